import { useRef } from 'react';
import { type LayoutChangeEvent, StyleSheet } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { colors } from '@/components/theme';
import { COMPANY_NAME_LINES } from '@/components/welcome/company';
import { INTRO } from '@/components/welcome/intro';

const logo = require('@/assets/logo-no-bg.png');

const easeOut = Easing.out(Easing.cubic);

type Props = {
  // Height of the screen's content area, whose top is also the top of the header area.
  contentHeight: number;
  onStart: () => void;
};

// The logo, company name and accent line. On its first layout it shifts itself down onto the
// vertical centre of the whole content area and plays the intro from there; it stays invisible
// until then so nothing visible jumps.
export function IntroHeader({ contentHeight, onStart }: Props) {
  const started = useRef(false);
  const visible = useSharedValue(0);
  const shift = useSharedValue(0);
  const logoOpacity = useSharedValue(0);
  const logoScale = useSharedValue(0.7);
  const titleOpacity = useSharedValue(0);
  const accentWidth = useSharedValue(0);

  const onLayout = (event: LayoutChangeEvent) => {
    if (started.current) return;
    started.current = true;
    const { y, height } = event.nativeEvent.layout;
    shift.set(contentHeight / 2 - (y + height / 2));
    visible.set(1);
    shift.set(withDelay(INTRO.moveUp, withTiming(0, { duration: 750, easing: Easing.inOut(Easing.cubic) })));
    logoOpacity.set(withDelay(INTRO.logoIn, withTiming(1, { duration: 700, easing: easeOut })));
    logoScale.set(withDelay(INTRO.logoIn, withSpring(1, { damping: 14, stiffness: 90 })));
    titleOpacity.set(withDelay(INTRO.titleIn, withTiming(1, { duration: 600 })));
    accentWidth.set(withDelay(INTRO.titleIn + 300, withTiming(64, { duration: 500, easing: easeOut })));
    onStart();
  };

  const blockStyle = useAnimatedStyle(() => ({
    opacity: visible.get(),
    transform: [{ translateY: shift.get() }],
  }));
  const logoStyle = useAnimatedStyle(() => ({
    opacity: logoOpacity.get(),
    transform: [{ scale: logoScale.get() }],
  }));
  const titleStyle = useAnimatedStyle(() => ({ opacity: titleOpacity.get() }));
  const accentStyle = useAnimatedStyle(() => ({ width: accentWidth.get() }));

  return (
    <Animated.View testID="intro-header" style={[styles.block, blockStyle]} onLayout={onLayout}>
      <Animated.Image source={logo} resizeMode="contain" style={[styles.logo, logoStyle]} />
      <Animated.Text style={[styles.name, titleStyle]}>{COMPANY_NAME_LINES.join('\n')}</Animated.Text>
      <Animated.View style={[styles.accent, accentStyle]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  logo: { width: 240, height: 240 },
  name: {
    textAlign: 'center',
    fontSize: 22,
    lineHeight: 34,
    fontWeight: '700',
    color: colors.navy,
  },
  accent: { height: 2, marginTop: 12, backgroundColor: colors.gold },
});
