import '@/test/support/realAnimations';

import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Frame } from '@/components/scan/Frame';

// The line's travel and the time of each way.
const SWEEP_PX = 236;
const SWEEP_MS = 1800;

const SENDING = 'جاري التسجيل...';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const lineOffset = () =>
  (
    StyleSheet.flatten(screen.getByTestId('frame-line').props.style) as {
      transform: [{ translateY: number }];
    }
  ).transform[0].translateY;

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

it('sweeps its line down and back without end, and trades it for a spinner while busy', async () => {
  const view = render(<Frame busy={false} busyLabel={SENDING} />);
  expect(lineOffset()).toBe(0);
  const seen: number[] = [];
  for (let k = 0; k < 4; k += 1) {
    await advance(SWEEP_MS);
    seen.push(Math.round(lineOffset()));
  }
  expect(seen).toEqual([SWEEP_PX, 0, SWEEP_PX, 0]);
  await advance(SWEEP_MS / 2);
  expect(lineOffset()).toBeCloseTo(SWEEP_PX / 2, 0);

  view.rerender(<Frame busy busyLabel={SENDING} />);
  expect(screen.queryByTestId('frame-line')).toBeNull();
  expect(within(screen.getByTestId('frame-busy')).getByLabelText(SENDING)).toBeTruthy();
});
