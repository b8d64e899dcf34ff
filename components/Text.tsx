// Text: every string on screen goes through this, so size, weight, colour and alignment come from
// the theme.
//
//   <Text variant="small" color="textMuted">…</Text>
//   <Text variant="headline" align="center" numberOfLines={1}>…</Text>
//
// - variant: a step of `typeScale` (default "body"). Headings ("subtitle" and up) are bold.
// - weight: "regular" | "semibold" | "bold", overriding the variant's.
// - color: a meaning name from `colors` (default "text"); a colour that is data (a chip's) goes
//   in `style`.
// - align: "start" (default) or "center". Start is the reading start of the forced right-to-left
//   layout on every platform, also for a line that begins with Latin letters or digits.
// - leading: "relaxed" gives paragraphs the variant's line height.
// - Everything else is React Native's Text (numberOfLines, style, testID, ...). `Animated` users
//   wrap it with Animated.createAnimatedComponent.
import { forwardRef } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps, StyleSheet } from 'react-native';

import {
  type ColorName,
  colors,
  type FontWeightKey,
  fontWeight,
  type TypeVariant,
  typeScale,
} from '@/components/theme';

export type TextProps = NativeTextProps & {
  variant?: TypeVariant;
  weight?: FontWeightKey;
  color?: ColorName;
  align?: 'start' | 'center';
  leading?: 'natural' | 'relaxed';
};

const BOLD_VARIANTS: ReadonlySet<TypeVariant> = new Set([
  'subtitle',
  'headline',
  'titleSmall',
  'title',
  'display',
]);

export const Text = forwardRef<NativeText, TextProps>(function Text(
  {
    variant = 'body',
    weight,
    color = 'text',
    align = 'start',
    leading = 'natural',
    style,
    ...rest
  },
  ref,
) {
  const step = typeScale[variant];
  const resolvedWeight = weight ?? (BOLD_VARIANTS.has(variant) ? 'bold' : 'regular');
  return (
    <NativeText
      ref={ref}
      style={[
        {
          fontSize: step.fontSize,
          fontWeight: fontWeight[resolvedWeight],
          color: colors[color],
        },
        leading === 'relaxed' && { lineHeight: step.lineHeight },
        align === 'center' && styles.center,
        style,
      ]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
});
