import '@/test/support/realAnimations';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { useShake } from '@/components/login/useShake';

function Shaken() {
  const { style, doShake } = useShake();
  return (
    <Pressable testID="shake" onPress={doShake}>
      <Animated.View testID="block" style={style} />
    </Pressable>
  );
}

const offset = () => {
  const [transform] = (StyleSheet.flatten(screen.getByTestId('block').props.style).transform ??
    []) as {
    translateX: number;
  }[];
  return transform?.translateX;
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());

describe('useShake', () => {
  it('moves to -10, 10, -6 and back to 0 in 50 ms steps', () => {
    render(<Shaken />);
    expect(offset()).toBe(0);
    fireEvent.press(screen.getByTestId('shake'));
    const samples: number[] = [];
    for (const step of [50, 50, 50, 50]) {
      advance(step);
      samples.push(Math.round(offset() ?? NaN));
    }
    expect(samples).toEqual([-10, 10, -6, 0]);
    advance(500);
    expect(offset()).toBe(0);
  });

  it('starts a new shake over from the current offset', () => {
    render(<Shaken />);
    fireEvent.press(screen.getByTestId('shake'));
    advance(90);
    const midway = offset() ?? NaN;
    expect(midway).toBeGreaterThan(5);

    fireEvent.press(screen.getByTestId('shake'));
    advance(16);
    // Heading for -10 from near +10, not from 0.
    expect(offset()).toBeLessThan(midway);
    expect(offset()).toBeGreaterThan(0);
    advance(34);
    expect(Math.round(offset() ?? NaN)).toBe(-10);
    advance(150);
    expect(offset()).toBe(0);
  });
});
