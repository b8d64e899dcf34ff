// Chip: a rounded pill that picks one site of the team board; navy with a white label when active.
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';

export type ChipProps = { active: boolean; label: string; onPress: () => void };

export function Chip({ active, label, onPress }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, active && styles.active, pressed && styles.pressed]}
    >
      <Text
        variant="small"
        weight="semibold"
        color={active ? 'textOnBrand' : 'textMuted'}
        numberOfLines={1}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    maxWidth: '100%',
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  active: { backgroundColor: colors.brand, borderColor: colors.brand },
  pressed: { opacity: pressedOpacity.button },
});
