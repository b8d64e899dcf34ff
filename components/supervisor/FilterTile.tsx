// One status filter of the team board: its count above its label. The count is "–" until rows have
// loaded, faint slate while it is 0 and in the filter's colour otherwise. The chosen filter's tile
// is filled navy inside its gold border, so a tap shows where the finger is, not only in the list
// below the fold.
import { Pressable, StyleSheet } from 'react-native';

import { FILTER_COLORS } from '@/components/supervisor/tones';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';
import type { StatusFilter } from '@/core/teamBoard';

export type FilterTileProps = {
  filter: StatusFilter;
  count: number | null;
  chosen: boolean;
  onPress: () => void;
};

export function FilterTile({ filter, count, chosen, onPress }: FilterTileProps) {
  const shown = count === null ? '–' : String(count);
  // On the navy fill the filter's colours do not read: white for a count, light slate for none.
  const countColor = chosen
    ? count
      ? colors.textOnBrand
      : colors.textOnBrandIdle
    : count
      ? FILTER_COLORS[filter.tone]
      : colors.textFaint;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${filter.label} ${shown}`}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, chosen && styles.chosen, pressed && styles.pressed]}
    >
      <Text
        testID={`count-${filter.id}`}
        variant="headline"
        align="center"
        style={{ color: countColor }}
      >
        {shown}
      </Text>
      <Text
        variant="caption"
        color={chosen ? 'textOnBrand' : 'textMuted'}
        align="center"
        numberOfLines={1}
      >
        {filter.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Two rows of tiles at 48 dp, the touch height, each: the first guard card stays above the fold.
  tile: {
    flexGrow: 1,
    flexBasis: '30%',
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.surface,
    paddingVertical: spacing.xxs,
    paddingHorizontal: spacing.xs,
  },
  chosen: { backgroundColor: colors.brand, borderColor: colors.accent },
  pressed: { opacity: pressedOpacity.button },
});
