// Chip: a rounded pill that picks one site of the team board; navy with a white label when active.
// The pill is drawn inside a 48 dp tall touch area.
import { Pressable, StyleSheet, View } from 'react-native';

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
      style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
    >
      <View style={[styles.chip, active && styles.active]}>
        <Text
          variant="small"
          weight="semibold"
          color={active ? 'textOnBrand' : 'textMuted'}
          numberOfLines={1}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { maxWidth: '100%', minHeight: 48, justifyContent: 'center' },
  chip: {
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
