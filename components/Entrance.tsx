// Entrance: a view that fades in while sliding into place, once, when it first shows.
//
//   <Entrance from="below" duration={500}>…</Entrance>         slides up into place
//   <Entrance from="above" duration={600} delay={200}>…</Entrance>
//
// - from: "below" (starts `offset` px lower and rises) or "above" (starts higher and drops).
// - duration and delay in ms; offset in px (default 25); easing one of `curves` (default
//   "standard", the ease-in-out of the app's fades). style is the view's own.
// useEntrance is the same as a hook, for a view that must start later: it returns the animated
// style, idle until `start` becomes true. Both run on the native driver.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { type Curve, curves } from '@/components/motion';

export type EntranceOptions = {
  from?: 'below' | 'above';
  duration: number;
  delay?: number;
  offset?: number;
  easing?: Curve;
  start?: boolean;
};

const DEFAULT_OFFSET = 25;

export function useEntrance({
  from = 'below',
  duration,
  delay = 0,
  offset = DEFAULT_OFFSET,
  easing = 'standard',
  start = true,
}: EntranceOptions) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!start) return;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      delay,
      easing: curves[easing],
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [start, progress, duration, delay, easing]);

  const distance = from === 'below' ? offset : -offset;
  return useMemo(
    () => ({
      opacity: progress,
      transform: [
        { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] }) },
      ],
    }),
    [progress, distance],
  );
}

export function Entrance({
  children,
  style,
  ...options
}: Omit<EntranceOptions, 'start'> & { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const entrance = useEntrance(options);
  return <Animated.View style={[style, entrance]}>{children}</Animated.View>;
}
