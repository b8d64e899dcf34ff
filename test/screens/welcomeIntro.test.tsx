import '@/test/support/realAnimations';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { COMPANY_NAME_LINES, RIGHTS_NOTICE } from '@/test/support/texts';
import Welcome from '@/screens/index';

// Rendered outside the router, with the safe area the screen would have on a phone.
jest.mock('@/core/supabase', () => ({
  supabase: { auth: { getSession: async () => ({ data: { session: null }, error: null }) } },
}));
jest.mock('@/core/notifications', () => ({ clearDutyReminders: jest.fn() }));

const PROMPT = 'اختر طريقة الدخول';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => jest.useFakeTimers());

async function openWelcome() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Welcome />
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

describe('Welcome intro', () => {
  const layout = (height: number, y = 0) => ({
    nativeEvent: { layout: { x: 0, y, width: 360, height } },
  });
  const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('centres the header on the content area once, then plays the timeline from that moment', async () => {
    await openWelcome();
    expect(screen.queryByTestId('intro-header')).toBeNull();
    fireEvent(screen.getByTestId('welcome-content'), 'layout', layout(800));

    const header = screen.getByTestId('intro-header');
    expect(style(header).opacity).toBe(0);
    advance(5000);
    expect(style(header).opacity).toBe(0);

    // Block centre at 250 + 340 / 2 = 420; the content centre is 400.
    fireEvent(header, 'layout', layout(340, 250));
    expect(style(header)).toMatchObject({ opacity: 1, transform: [{ translateY: -20 }] });

    fireEvent(screen.getByTestId('welcome-content'), 'layout', layout(900));
    fireEvent(header, 'layout', layout(340, 300));
    const name = screen.getByText(COMPANY_NAME_LINES.join('\n'));
    advance(550);
    expect(style(name).opacity).toBe(0);
    advance(850); // 1400
    expect(style(name).opacity).toBe(1);
    expect(style(header).transform).toEqual([{ translateY: -20 }]);

    const prompt = screen.getByText(PROMPT);
    const footer = screen.getByText(RIGHTS_NOTICE);
    expect(style(prompt).opacity).toBe(0);
    advance(500); // 1900
    expect(style(prompt).opacity).toBe(0);
    advance(400); // 2300
    expect(style(header).transform).toEqual([{ translateY: 0 }]);
    expect(style(prompt).opacity).toBeGreaterThan(0);
    expect(style(footer).opacity).toBe(0);
    advance(700); // 3000
    expect(style(prompt)).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
    expect(style(footer).opacity).toBe(1);
  });
});
