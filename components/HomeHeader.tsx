// HomeHeader: the navy band at the top of a home screen: the logo in a white circle, "أهلاً،"
// above the user's name, and a gold-outlined badge at the far end.
//
//   <HomeHeader name={profile.full_name} badge={profile.employee_no} overlap />
//
// - name: shown bold on one line, cut off when too long. badge: the short text in the pill.
// - overlap: leaves room at the band's foot for content that overlaps it from below (the guard
//   home's duty card); the content then sets its own negative top margin of `HEADER_OVERLAP`.
// - children: drawn inside the band under the greeting row (a home's tabs).
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, emphasis, radius, shared, spacing } from '@/components/theme';

const logo = require('@/assets/logo-no-bg.png');

export const HEADER_OVERLAP = 40;

export type HomeHeaderProps = {
  name: string;
  badge: string;
  overlap?: boolean;
  children?: ReactNode;
};

export function HomeHeader({ name, badge, overlap = false, children }: HomeHeaderProps) {
  return (
    <View style={[styles.band, overlap && styles.overlap]}>
      <View style={styles.row}>
        <View style={styles.logoCircle}>
          <Image source={logo} style={styles.logo} />
        </View>
        <View style={shared.fill}>
          <Text variant="small" color="textOnBrand" style={styles.hello}>
            {'أهلاً،'}
          </Text>
          <Text variant="headline" color="textOnBrand" numberOfLines={1}>
            {name}
          </Text>
        </View>
        <View style={styles.pill}>
          <Text variant="caption" weight="semibold" color="accent">
            {badge}
          </Text>
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.brand,
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.lg,
  },
  overlap: { paddingBottom: HEADER_OVERLAP + spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  logoCircle: {
    width: 48,
    height: 48,
    borderRadius: radius.round,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 36, height: 36, resizeMode: 'contain' },
  hello: { opacity: emphasis.medium },
  pill: {
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.accent,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
});
