/*
 * Draws the top bar of the emergency view: a warning badge, the title and a close button. It holds
 * no state; a press on the cross goes straight to the parent's callback, which decides what
 * closing means.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { LABEL } from '@/components/emergency/texts';
import { Ionicons } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, shared, spacing } from '@/components/theme';

/**
 * Shared by the badge and the close button, so the title sits between two circles of equal size.
 */
const BADGE = 40;

/**
 * The title takes the space left between the circles and is cut to one line, so a long one cannot
 * push the close button out. The hit slop extends the touch area beyond the 40-pixel circle.
 */
export function Header({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <Ionicons name="warning" size={22} color={colors.danger} />
      </View>
      <Text variant="headline" style={shared.fill} numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LABEL.CLOSE}
        hitSlop={spacing.sm}
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Ionicons name="close" size={22} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: radius.round,
    backgroundColor: colors.dangerSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    width: BADGE,
    height: BADGE,
    borderRadius: radius.round,
    backgroundColor: colors.surfaceSunken,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: pressedOpacity.button },
});
