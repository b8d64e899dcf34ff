import { useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet } from 'react-native';

import { type Curve, curves } from '@/components/motion';
import { Text } from '@/components/Text';
import { colors, spacing } from '@/components/theme';
import { COMPANY_NAME_LINES } from '@/components/welcome/company';
import { INTRO } from '@/components/welcome/intro';

const logo = require('@/assets/logo-no-bg.png');

const AnimatedText = Animated.createAnimatedComponent(Text);

const ACCENT_WIDTH = 64;
// The logo's zoom has always run with a mass of 4 (the default of the animation library it was
// first written with); with these damping and stiffness values it settles with a soft overshoot.
const LOGO_SPRING = { damping: 14, stiffness: 90, mass: 4 };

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
  const [{ visible, shift, logoOpacity, logoScale, titleOpacity, accent }] = useState(() => ({
    visible: new Animated.Value(0),
    shift: new Animated.Value(0),
    logoOpacity: new Animated.Value(0),
    logoScale: new Animated.Value(0.7),
    titleOpacity: new Animated.Value(0),
    // The accent line grows from its centre: a scale of the fixed-width line, which the native
    // driver can animate, draws what a growing width would.
    accent: new Animated.Value(0),
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    if (started.current) return;
    started.current = true;
    const { y, height } = event.nativeEvent.layout;
    shift.setValue(contentHeight / 2 - (y + height / 2));
    visible.setValue(1);
    const timing = (
      value: Animated.Value,
      toValue: number,
      delay: number,
      duration: number,
      curve: Curve,
    ) =>
      Animated.timing(value, {
        toValue,
        delay,
        duration,
        easing: curves[curve],
        useNativeDriver: true,
      });
    Animated.parallel([
      timing(shift, 0, INTRO.moveUp, 750, 'move'),
      timing(logoOpacity, 1, INTRO.logoIn, 700, 'decelerate'),
      Animated.spring(logoScale, {
        toValue: 1,
        delay: INTRO.logoIn,
        ...LOGO_SPRING,
        useNativeDriver: true,
      }),
      timing(titleOpacity, 1, INTRO.titleIn, 600, 'standard'),
      timing(accent, 1, INTRO.titleIn + 300, 500, 'decelerate'),
    ]).start();
    onStart();
  };

  return (
    <Animated.View
      testID="intro-header"
      style={[styles.block, { opacity: visible, transform: [{ translateY: shift }] }]}
      onLayout={onLayout}
    >
      <Animated.Image
        source={logo}
        resizeMode="contain"
        style={[styles.logo, { opacity: logoOpacity, transform: [{ scale: logoScale }] }]}
      />
      <AnimatedText
        variant="display"
        leading="relaxed"
        align="center"
        style={{ opacity: titleOpacity }}
      >
        {COMPANY_NAME_LINES.join('\n')}
      </AnimatedText>
      <Animated.View style={[styles.accent, { transform: [{ scaleX: accent }] }]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  logo: { width: 240, height: 240 },
  accent: { width: ACCENT_WIDTH, height: 2, marginTop: spacing.md, backgroundColor: colors.accent },
});
