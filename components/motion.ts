import { Easing } from 'react-native';

// The timing curves of the app's animations, by name.
export const curves = {
  /** Quadratic ease-in-out: fades, the shake, the pulse. */
  standard: Easing.inOut(Easing.quad),
  /** Cubic ease-out: things arriving (the intro, rise-ins). */
  decelerate: Easing.out(Easing.cubic),
  /** Cubic ease-in-out: a block moving between two resting places. */
  move: Easing.inOut(Easing.cubic),
} as const;
export type Curve = keyof typeof curves;
