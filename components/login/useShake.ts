import { useCallback, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { curves } from '@/components/motion';

const STEPS = [-10, 10, -6, 0];
const STEP_MS = 50;

export function useShake() {
  const [offset] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // Stopping the shake under way leaves the block where it is; the new one starts from there.
  const doShake = useCallback(() => {
    running.current?.stop();
    running.current = Animated.sequence(
      STEPS.map((toValue) =>
        Animated.timing(offset, {
          toValue,
          duration: STEP_MS,
          easing: curves.standard,
          useNativeDriver: true,
        }),
      ),
    );
    running.current.start();
  }, [offset]);

  return { style: { transform: [{ translateX: offset }] }, doShake };
}
