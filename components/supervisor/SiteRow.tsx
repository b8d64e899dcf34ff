// One site of the supervisor's list, the whole card one button: a navy QR tile for a located site,
// an amber warning tile for one still without a position; "معطّل" in red marks a disabled site.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { SUPERVISOR_TEXTS as T } from '@/components/supervisor/texts';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, shadows, shared, spacing } from '@/components/theme';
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
        <Text variant="large" weight="bold" numberOfLines={1}>
          {site.name}
        </Text>
        <Text variant="small" color={located ? 'textMuted' : 'warningText'} numberOfLines={1}>
          {located ? T.located(timeAgo(site.location_set_at)) : T.notLocated}
        </Text>
      </View>
      {site.is_active ? null : (
        <Text variant="caption" weight="bold" color="danger">
          {T.disabled}
        </Text>
      )}
      {/* Points left, the forward direction of the right-to-left layout. */}
      <Ionicons name="chevron-back" size={20} color={colors.textMuted} />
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
