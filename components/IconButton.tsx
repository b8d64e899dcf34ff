// IconButton: a bare glyph that acts, such as a back arrow or the password's eye.
//
//   <IconButton icon="arrow-forward" accessibilityLabel="رجوع" onPress={router.back} />
//
// - accessibilityLabel: required; a glyph alone says nothing to a screen reader.
// - size: glyph size in px (default 24). color: a meaning name (default "text").
// - hitSlop: extra touch area on every side, 12 px by default, so a small glyph is easy to hit.
// - padded: adds `spacing.xs` around the glyph, for a free-standing control at a screen's edge.
// - style: placement only (alignSelf, margins). Pressed: dimmed by `pressedOpacity.button`.
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Ionicons } from '@/components/icons';
import type { IconName } from '@/components/icons';
import { type ColorName, colors, pressedOpacity, spacing } from '@/components/theme';

export type IconButtonProps = {
  icon: IconName;
  accessibilityLabel: string;
  onPress: () => void;
  size?: number;
  color?: ColorName;
  hitSlop?: number;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function IconButton({
  icon,
  accessibilityLabel,
  onPress,
  size = 24,
  color = 'text',
  hitSlop = 12,
  padded = false,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [style, padded && styles.padded, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={size} color={colors[color]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  padded: { padding: spacing.xs },
  pressed: { opacity: pressedOpacity.button },
});
