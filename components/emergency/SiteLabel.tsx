/*
 * Shows one of three views for the current duty: a spinner while it loads, a warning with a call
 * to management when there is no site name, or the site itself. The order of the checks matters,
 * because a name that is missing during loading must not be reported as a missing duty.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CallManagement } from '@/components/emergency/CallManagement';
import { TEXT } from '@/components/emergency/texts';
import { Ionicons } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, radius, shadows, shared, spacing } from '@/components/theme';

// The site of the current duty; without one, why the report cannot be sent from here.
export function SiteLabel({ loading, name }: { loading: boolean; name?: string | null }) {
  // Loading wins even if a name is already given, so the spinner replaces an earlier site during a
  // reload.
  if (loading)
    return (
      <ActivityIndicator
        testID="duty-loading"
        color={colors.brand}
        accessibilityLabel={TEXT.DUTY_LOADING}
      />
    );
  // Undefined, null and an empty string all end up here, so a site with an empty name is treated
  // like no duty at all.
  if (!name) {
    return (
      <View style={styles.notice}>
        <View style={styles.noticeLine}>
          <Ionicons name="alert-circle-outline" size={22} color={colors.warning} />
          <Text
            variant="small"
            weight="semibold"
            color="warningText"
            leading="relaxed"
            style={shared.fill}
          >
            {TEXT.NO_DUTY}
          </Text>
        </View>
        <CallManagement />
      </View>
    );
  }
  // The name is kept to one line, so the row keeps its height however long the name is.
  return (
    <View style={styles.site}>
      <Ionicons name="location" size={20} color={colors.danger} />
      <Text variant="callout" color="textMuted">
        {TEXT.SITE}
      </Text>
      <Text variant="callout" weight="bold" numberOfLines={1} style={styles.name}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  site: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    ...shadows.card,
  },
  // Shrinks rather than pushing the row wider than the card; the end is cut off.
  name: { flexShrink: 1 },
  notice: {
    gap: spacing.md,
    backgroundColor: colors.warningSurface,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  noticeLine: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
});
