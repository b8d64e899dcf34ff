import { Pressable, StyleSheet, View } from 'react-native';

import { FORWARD_CHEVRON } from '@/components/direction';
import { Ionicons } from '@/components/icons';
import type { IconName } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';

type Props = {
  title: string;
  subtitle: string;
  icon: IconName;
  variant: 'primary' | 'secondary';
  onPress: () => void;
};

export function LoginOption({ title, subtitle, icon, variant, onPress }: Props) {
  const primary = variant === 'primary';
  const glyph = primary ? colors.accent : colors.brand;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        primary ? styles.primary : styles.secondary,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.badge, primary ? styles.badgePrimary : styles.badgeSecondary]}>
        <Ionicons name={icon} size={24} color={glyph} />
      </View>
      <View style={styles.texts}>
        <Text variant="large" weight="bold" color={primary ? 'textOnBrand' : 'text'}>
          {title}
        </Text>
        <Text variant="small" color={primary ? 'textOnBrandMuted' : 'textMuted'}>
          {subtitle}
        </Text>
      </View>
      <Ionicons name={FORWARD_CHEVRON} size={20} color={glyph} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
  },
  primary: { backgroundColor: colors.brand },
  secondary: { backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.brand },
  pressed: { opacity: pressedOpacity.row },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePrimary: { backgroundColor: colors.surfaceOnBrand },
  badgeSecondary: { backgroundColor: colors.surfaceBrand },
  texts: { flex: 1, gap: spacing.xxs },
});
