// Stat: a count tile of the sites tab, a large figure above a small label.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, radius, shadows, spacing } from '@/components/theme';

export function Stat({ value, label }: { value: string; label: string }) {
  return (
    // Read as one: the label, then the figure.
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text variant="display" align="center">
        {value}
      </Text>
      <Text variant="small" color="textMuted" align="center" numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    ...shadows.card,
  },
});
