import { useEffect } from 'react';
import { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';

const DURATION_MS = 550;
const RISE_PX = 30;

export function useRiseIn(delay: number, start: boolean) {
  const progress = useSharedValue(0);

  useEffect(() => {
    if (!start) return;
    progress.set(
      withDelay(delay, withTiming(1, { duration: DURATION_MS, easing: Easing.out(Easing.cubic) })),
    );
  }, [delay, start, progress]);

  return useAnimatedStyle(() => ({
    opacity: progress.get(),
    transform: [{ translateY: (1 - progress.get()) * RISE_PX }],
  }));
}
