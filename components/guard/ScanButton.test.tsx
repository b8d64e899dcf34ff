import '@/test/support/realAnimations';

import { Ionicons } from '@/components/icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { SCAN_BUTTONS, ScanButton } from '@/components/guard/ScanButton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function button(pulse: boolean, onPress = jest.fn()) {
  return <ScanButton color="#16A34A" icon="log-in" label="label" pulse={pulse} onPress={onPress} />;
}

const scale = (view: ReturnType<typeof render>) =>
  (
    StyleSheet.flatten((view.toJSON() as ReactTestRendererJSON).props.style) as {
      transform: [{ scale: number }];
    }
  ).transform[0].scale;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

it('pulses between 1 and 1.03 every 600 ms without end, and stops at 1 at once', async () => {
  const view = render(button(true));
  const seen: number[] = [];
  for (let k = 0; k < 4; k += 1) {
    await advance(600);
    seen.push(Math.round(scale(view) * 1000) / 1000);
  }
  expect(seen).toEqual([1.03, 1, 1.03, 1]);
  await advance(300);
  expect(scale(view)).toBeGreaterThan(1);
  view.rerender(button(false));
  expect(scale(view)).toBe(1);
  await advance(600);
  expect(scale(view)).toBe(1);
});

it('stays still without pulse, and reports a press', async () => {
  const onPress = jest.fn();
  const view = render(button(false, onPress));
  await advance(900);
  expect(scale(view)).toBe(1);
  fireEvent.press(screen.getByText('label'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it.each([
  ['check_in', true],
  ['confirm', false],
  ['check_out', true],
] as const)(
  'the %s button flips its trailing glyph to the reading way: %s',
  async (type, flipped) => {
    const look = SCAN_BUTTONS[type];
    render(<ScanButton {...look} pulse={false} onPress={() => undefined} />);
    await act(async () => undefined);
    const glyph = screen
      .UNSAFE_getAllByType(Ionicons)
      .find((icon) => icon.props.name === look.icon)!;
    // The glyph's own box carries the flip (and its softer opacity).
    const box = StyleSheet.flatten(glyph.parent!.parent!.props.style) as {
      transform?: { scaleX: number }[];
    };
    expect(box.transform?.[0]?.scaleX === -1).toBe(flipped);
  },
);
