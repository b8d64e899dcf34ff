import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '@/components/theme';

type Props = {
  title: string;
  subtitle: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  variant: 'primary' | 'secondary';
  onPress: () => void;
};

export function LoginOption({ title, subtitle, icon, variant, onPress }: Props) {
  const primary = variant === 'primary';
  const glyph = primary ? colors.gold : colors.navy;

  return (
    <Pressable
      accessibilityRole="button"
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
        <Text style={[styles.title, { color: primary ? colors.white : colors.navy }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: primary ? colors.onNavyMuted : colors.muted }]}>
          {subtitle}
        </Text>
      </View>
      <Ionicons name="chevron-back" size={20} color={glyph} />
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
  primary: { backgroundColor: colors.navy },
  secondary: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.navy },
  pressed: { opacity: 0.8 },
  badge: {
    width: 48,
    height: 48,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgePrimary: { backgroundColor: colors.onNavyBadge },
  badgeSecondary: { backgroundColor: colors.navyLight },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '700' },
  subtitle: { fontSize: 13 },
});
