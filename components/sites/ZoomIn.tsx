// ZoomIn: a view that grows into place while it fades in, once, when it first shows.
//
//   <ZoomIn duration={500}>…</ZoomIn>
import { type ReactNode, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { curves } from '@/components/motion';

const START_SCALE = 0.85;

export function ZoomIn({ duration, children }: { duration: number; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: curves.decelerate,
      useNativeDriver: true,
    });
    run.start();
    return () => run.stop();
  }, [progress, duration]);

  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [START_SCALE, 1] });
  return (
    <Animated.View style={{ opacity: progress, transform: [{ scale }] }}>{children}</Animated.View>
  );
}
