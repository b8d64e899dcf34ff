import { useCallback } from 'react';
import { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';

const STEP = { duration: 50 };

export function useShake() {
  const offset = useSharedValue(0);

  // Starts from wherever the previous shake left the block.
  const doShake = useCallback(() => {
    offset.set(
      withSequence(withTiming(-10, STEP), withTiming(10, STEP), withTiming(-6, STEP), withTiming(0, STEP)),
    );
  }, [offset]);

  const style = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  return { style, doShake };
}
