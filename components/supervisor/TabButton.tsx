// TabButton: one of the supervisor home's two tabs, drawn on the navy header. The selected tab is
// a white pill with navy content; the other shows its content in light grey on the navy.
import { Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '@/components/icons';
import type { IconName } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';

export type TabButtonProps = {
  active: boolean;
  icon: IconName;
  label: string;
  onPress: () => void;
};

export function TabButton({ active, icon, label, onPress }: TabButtonProps) {
  const content = active ? 'brand' : 'textOnBrandIdle';
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      // The ARIA form: React Native maps it to the same state, and the web renderer keeps it.
      aria-selected={active}
      onPress={onPress}
      hitSlop={TOUCH_SLOP}
      style={({ pressed }) => [styles.tab, active && styles.active, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={18} color={colors[content]} />
      <Text variant="callout" weight="bold" color={content} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const HEIGHT = 44;
// The touch area reaches 48 dp above and below the drawn tab.
const TOUCH_SLOP = { top: (48 - HEIGHT) / 2, bottom: (48 - HEIGHT) / 2 };

const styles = StyleSheet.create({
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: HEIGHT,
    borderRadius: radius.md,
  },
  active: { backgroundColor: colors.surface },
  pressed: { opacity: pressedOpacity.button },
});
