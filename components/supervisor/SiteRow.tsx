// One site of the supervisor's list, the whole card one button: a navy QR tile for a located site,
// an amber warning tile for one still without a position; "معطّل" in red marks a disabled site.
import { Pressable, StyleSheet, View } from 'react-native';

import { FORWARD_CHEVRON } from '@/components/direction';
import { Ionicons } from '@/components/icons';
import { SUPERVISOR_TEXTS as T } from '@/components/supervisor/texts';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, shadows, shared, spacing } from '@/components/theme';
import { joinBeforeTime } from '@/core/joinBeforeTime';
import { type Site, timeAgo } from '@/core/sites';

export function SiteRow({ site, onPress }: { site: Site; onPress: () => void }) {
  const located = site.latitude != null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={site.name}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={[styles.tile, located ? styles.locatedTile : styles.unlocatedTile]}>
        <Ionicons
          name={located ? 'qr-code' : 'warning'}
          size={22}
          color={located ? colors.accent : colors.warning}
        />
      </View>
      <View style={shared.fill}>
        {/* The mark shares the name's line, so a long name is cut and the date never is. */}
        <View style={styles.nameLine}>
          <Text variant="large" weight="bold" numberOfLines={1} style={styles.name}>
            {site.name}
          </Text>
          {site.is_active ? null : (
            <Text variant="caption" weight="bold" color="danger">
              {T.disabled}
            </Text>
          )}
        </View>
        <Text variant="small" color={located ? 'textMuted' : 'warningText'}>
          {located ? joinBeforeTime(T.located, timeAgo(site.location_set_at)) : T.notLocated}
        </Text>
      </View>
      {/* Points left, the forward direction of the right-to-left layout. */}
      <Ionicons name={FORWARD_CHEVRON} size={20} color={colors.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    ...shadows.card,
  },
  pressed: { opacity: pressedOpacity.button },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1 },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locatedTile: { backgroundColor: colors.brand },
  unlocatedTile: { backgroundColor: colors.warningSurface },
});
