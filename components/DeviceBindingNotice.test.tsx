import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceBindingNotice } from '@/components/DeviceBindingNotice';

const ACCEPT = 'موافق، متابعة تسجيل الدخول';
const BACK = 'رجوع';
const MORE_BELOW = 'في كمان تحت';
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
};

function open() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DeviceBindingNotice
        visible
        roleLabel="role"
        onCancel={() => undefined}
        onAccept={() => undefined}
      />
    </SafeAreaProvider>,
  );
  return screen.UNSAFE_getByType(ScrollView);
}

// The notices' scrolling area as the platform measures it: its own height, then its content's.
function measure(notices: ReturnType<typeof open>, viewport: number, content: number) {
  fireEvent(notices, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: viewport } },
  });
  fireEvent(notices, 'contentSizeChange', 360, content);
}

const scrollTo = (notices: ReturnType<typeof open>, y: number) =>
  fireEvent.scroll(notices, { nativeEvent: { contentOffset: { x: 0, y } } });

it('keeps the consent and both ways out in sight, outside the scrolling notices', () => {
  const notices = within(open());
  expect(notices.queryByRole('checkbox')).toBeNull();
  expect(notices.queryByRole('button', { name: ACCEPT })).toBeNull();
  expect(notices.queryByRole('button', { name: BACK })).toBeNull();
  expect(screen.getByRole('checkbox')).toBeTruthy();
  expect(screen.getByRole('button', { name: ACCEPT })).toBeTruthy();
  expect(screen.getByRole('button', { name: BACK })).toBeTruthy();
});

it('says more lies below while the notices overflow, until their end is in sight', () => {
  const notices = open();
  expect(screen.queryByText(MORE_BELOW)).toBeNull();

  measure(notices, 300, 700);
  expect(screen.getByText(MORE_BELOW)).toBeTruthy();
  const scrollToEnd = jest.spyOn(notices.instance as ScrollView, 'scrollToEnd');
  fireEvent.press(screen.getByRole('button', { name: MORE_BELOW }));
  expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });

  scrollTo(notices, 200);
  expect(screen.getByText(MORE_BELOW)).toBeTruthy();
  scrollTo(notices, 396);
  expect(screen.queryByText(MORE_BELOW)).toBeNull();
  scrollTo(notices, 0);
  expect(screen.getByText(MORE_BELOW)).toBeTruthy();
});

it('says nothing when the notices fit', () => {
  measure(open(), 600, 540);
  expect(screen.queryByText(MORE_BELOW)).toBeNull();
});

it('offers the consent only once the last notice has been on screen, and keeps offering it', () => {
  const notices = open();
  const consent = () => screen.getByRole('checkbox');
  const tick = () => fireEvent.press(consent());
  measure(notices, 300, 700);
  tick();
  expect(consent()).toBeDisabled();
  expect(consent()).not.toBeChecked();

  scrollTo(notices, 396);
  tick();
  expect(consent()).toBeChecked();
  scrollTo(notices, 0);
  expect(consent()).toBeEnabled();
  expect(screen.getByRole('button', { name: ACCEPT })).toBeEnabled();
});

it('puts the hint under the notices, covering none of them', () => {
  const notices = open();
  measure(notices, 300, 700);
  const hint = screen.getByRole('button', { name: MORE_BELOW });
  expect(within(notices).queryByRole('button', { name: MORE_BELOW })).toBeNull();
  expect(StyleSheet.flatten(hint.props.style).position).not.toBe('absolute');
});
