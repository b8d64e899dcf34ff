// One status filter of the team board: its count above its label. The count is "–" until rows have
// loaded, faint slate while it is 0 and in the filter's colour otherwise; the chosen filter's tile
// has a gold border.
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
        variant="title"
        align="center"
        color={count ? undefined : 'textFaint'}
        style={count ? { color: FILTER_COLORS[filter.tone] } : undefined}
      >
        {shown}
      </Text>
      <Text variant="caption" color="textMuted" align="center" numberOfLines={1}>
        {filter.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexBasis: '30%',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.surface,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xs,
  },
  chosen: { borderColor: colors.accent },
  pressed: { opacity: pressedOpacity.button },
});
