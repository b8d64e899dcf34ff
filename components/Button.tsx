// Button: the app's filled action button.
//
//   <Button label="دخول" accessibilityLabel="دخول" icon="log-in-outline" busy={busy} onPress={submit} />
//
// - label: the text shown. accessibilityLabel: required, what a screen reader says (usually the
//   label; say more when the label alone is unclear). It stays while `busy` hides the label.
// - variant: "primary" (navy, default), "secondary" (white with a navy outline) or "danger" (red);
//   on a strong fill (a full-screen verdict), "onStrong" (white, navy letters) or "outlineOnStrong"
//   (no fill, white outline and letters). `color` replaces the fill of a primary button when the
//   colour itself carries meaning (the scan actions); its text and icons stay white unless `tint`
//   names a colour that reads better on that fill. `tint` replaces the letters and glyphs of an
//   "onStrong" button in the same way.
// - size: "md" (sheets and dialogs), "lg" (a screen's main button, default) or "xl" (the duty
//   action: tallest, biggest label, with a soft shadow in its own colour).
// - icon: a glyph after the label; iconColor a meaning name (default: the label's colour),
//   iconMirrored flips it for arrows that must point the reading way. leading: a glyph before the
//   label, in the label's colour. iconEmphasis "soft" draws the trailing glyph at reduced opacity.
// - busy: shows a spinner in the icon's colour instead of the content and ignores presses.
//   disabled: grey, ignores presses. Pressed: dimmed by `pressedOpacity.button`.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import type { IconName } from '@/components/icons';
import { Text } from '@/components/Text';
import {
  type ColorName,
  colors,
  emphasis,
  pressedOpacity,
  radius,
  shadows,
  spacing,
} from '@/components/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'onStrong' | 'outlineOnStrong';
export type ButtonSize = 'md' | 'lg' | 'xl';

export type ButtonProps = {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  variant?: ButtonVariant;
  color?: string;
  tint?: ColorName;
  size?: ButtonSize;
  icon?: IconName;
  iconColor?: ColorName;
  iconMirrored?: boolean;
  iconEmphasis?: 'full' | 'soft';
  leading?: IconName;
  busy?: boolean;
  disabled?: boolean;
  testID?: string;
};

type Look = { fill?: ColorName; content: ColorName; outline?: ColorName };

const LOOKS: Record<ButtonVariant, Look> = {
  primary: { fill: 'brand', content: 'textOnBrand' },
  secondary: { fill: 'surface', content: 'brand', outline: 'brand' },
  danger: { fill: 'danger', content: 'textOnBrand' },
  onStrong: { fill: 'surface', content: 'brand' },
  outlineOnStrong: { content: 'textOnBrand', outline: 'textOnBrand' },
};

const SIZES = {
  md: { label: 'large', icon: 20, leading: 20 },
  lg: { label: 'subtitle', icon: 22, leading: 22 },
  xl: { label: 'title', icon: 24, leading: 26 },
} as const;

export function Button({
  label,
  accessibilityLabel,
  onPress,
  variant = 'primary',
  color,
  tint,
  size = 'lg',
  icon,
  iconColor,
  iconMirrored = false,
  iconEmphasis = 'full',
  leading,
  busy = false,
  disabled = false,
  testID,
}: ButtonProps) {
  const look = LOOKS[variant];
  const metrics = SIZES[size];
  const fill = color ?? (look.fill ? colors[look.fill] : undefined);
  const tinted = variant === 'onStrong' || (variant === 'primary' && color !== undefined);
  const content: ColorName = disabled
    ? 'textDisabled'
    : tinted
      ? (tint ?? look.content)
      : look.content;
  const trailingColor = disabled ? colors.textDisabled : colors[iconColor ?? content];

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // Pressable puts `disabled` into the announced state; busy in its ARIA form, which the web
      // renderer keeps too.
      aria-busy={busy}
      disabled={disabled || busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[size],
        { backgroundColor: disabled ? colors.disabled : fill },
        look.outline && { borderWidth: 1.5, borderColor: colors[look.outline] },
        size === 'xl' && !disabled && [shadows.glow, { shadowColor: fill }],
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={trailingColor} />
      ) : (
        <>
          {leading ? (
            <Ionicons name={leading} size={metrics.leading} color={colors[content]} />
          ) : null}
          <Text variant={metrics.label} weight="bold" color={content}>
            {label}
          </Text>
          {icon ? (
            <View style={[iconMirrored && styles.mirrored, iconEmphasis === 'soft' && styles.soft]}>
              <Ionicons name={icon} size={metrics.icon} color={trailingColor} />
            </View>
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  md: { gap: spacing.sm, paddingVertical: spacing.lg, borderRadius: radius.md },
  lg: { gap: spacing.sm, minHeight: 56, borderRadius: radius.md },
  xl: {
    gap: spacing.md,
    minHeight: 64,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
  },
  pressed: { opacity: pressedOpacity.button },
  mirrored: { transform: [{ scaleX: -1 }] },
  soft: { opacity: emphasis.soft },
});
