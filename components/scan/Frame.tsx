import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { curves } from '@/components/motion';
import { colors, emphasis, radius } from '@/components/theme';

const SIZE = 260;
const BRACKET = 40;
const BRACKET_WIDTH = 5;
const LINE_INSET = 14;
const LINE_TOP = 10;
/** How far the sweeping line travels each way, in px; it ends inside the frame's lower edge. */
const SWEEP_PX = 236;
const SWEEP_MS = 1800;
const BADGE = 84;

// The viewfinder: four gold corner brackets and, while the reader waits for a code, a gold line
// sweeping down and back. While the scan is busy the line gives way to a spinner in the middle,
// named `busyLabel` (what the scan waits for).
export function Frame({ busy, busyLabel }: { busy: boolean; busyLabel: string }) {
  const [sweep] = useState(() => new Animated.Value(0));

  // The sweep runs from the first showing for as long as the frame lives; busy only hides it.
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(sweep, {
        toValue,
        duration: SWEEP_MS,
        easing: curves.standard,
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [sweep]);

  const translateY = sweep.interpolate({ inputRange: [0, 1], outputRange: [0, SWEEP_PX] });

  return (
    <View style={styles.frame}>
      <View style={[styles.bracket, styles.topLeft]} />
      <View style={[styles.bracket, styles.topRight]} />
      <View style={[styles.bracket, styles.bottomLeft]} />
      <View style={[styles.bracket, styles.bottomRight]} />
      {busy ? (
        <View testID="frame-busy" style={styles.badge}>
          <ActivityIndicator size="large" color={colors.accent} accessibilityLabel={busyLabel} />
        </View>
      ) : (
        <Animated.View testID="frame-line" style={[styles.line, { transform: [{ translateY }] }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  bracket: {
    position: 'absolute',
    width: BRACKET,
    height: BRACKET,
    borderColor: colors.accent,
  },
  topLeft: {
    top: 0,
    left: 0,
    borderTopWidth: BRACKET_WIDTH,
    borderLeftWidth: BRACKET_WIDTH,
    borderTopLeftRadius: radius.lg,
  },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: BRACKET_WIDTH,
    borderRightWidth: BRACKET_WIDTH,
    borderTopRightRadius: radius.lg,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: BRACKET_WIDTH,
    borderLeftWidth: BRACKET_WIDTH,
    borderBottomLeftRadius: radius.lg,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: BRACKET_WIDTH,
    borderRightWidth: BRACKET_WIDTH,
    borderBottomRightRadius: radius.lg,
  },
  line: {
    position: 'absolute',
    top: LINE_TOP,
    left: LINE_INSET,
    right: LINE_INSET,
    height: 2,
    borderRadius: radius.round,
    backgroundColor: colors.accent,
    opacity: emphasis.medium,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: radius.round,
    backgroundColor: colors.overCameraStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
