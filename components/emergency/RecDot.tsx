/*
 * Draws a dot that fades out and in for as long as it is mounted. It takes no props, so a parent
 * starts and stops the blinking by mounting and removing it.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '@/components/theme';

/**
 * One direction of the fade; a full blink takes two of these, 1000 ms.
 */
const HALF_BLINK_MS = 500;
const DIMMED = 0.2;

// The blinking red dot of a running recording, video or voice.
export function RecDot() {
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: DIMMED,
          duration: HALF_BLINK_MS,
          useNativeDriver: true,
        }),
        Animated.timing(opacity, { toValue: 1, duration: HALF_BLINK_MS, useNativeDriver: true }),
      ]),
    );
    blink.start();
    // A loop has no end of its own, so it must be stopped on unmount.
    return () => blink.stop();
  }, [opacity]);

  return <Animated.View testID="rec-dot" style={[styles.dot, { opacity }]} />;
}

const styles = StyleSheet.create({
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.danger },
});
