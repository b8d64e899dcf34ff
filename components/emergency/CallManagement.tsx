import { Pressable, StyleSheet } from 'react-native';

import { TEXT } from '@/components/emergency/texts';
import { Ionicons } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';
import { config } from '@/core/config';
import { dial } from '@/core/outsideApps';

// Where the report cannot go from the app and a notice says to call management: the call itself,
// when the build names management's number (release builds must).
export function CallManagement() {
  const phone = config.managementPhone;
  if (!phone) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={TEXT.CALL_MANAGEMENT}
      onPress={() => dial(phone)}
      style={({ pressed }) => [styles.call, pressed && styles.pressed]}
    >
      <Ionicons name="call" size={18} color={colors.textOnBrand} />
      <Text variant="callout" weight="bold" color="textOnBrand">
        {TEXT.CALL_MANAGEMENT}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: radius.md,
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.lg,
  },
  pressed: { opacity: pressedOpacity.button },
});
