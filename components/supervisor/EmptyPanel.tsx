// A white panel that says a list has nothing to show: a gold glyph above a title and, when given,
// a line of explanation. `dashed` outlines it, for the place where something is yet to be added.
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import type { IconName } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, radius, spacing } from '@/components/theme';

export type EmptyPanelProps = { icon: IconName; title: string; line?: string; dashed?: boolean };

export function EmptyPanel({ icon, title, line, dashed = false }: EmptyPanelProps) {
  return (
    <View style={[styles.panel, dashed && styles.dashed]}>
      <Ionicons name={icon} size={40} color={colors.accent} />
      <Text variant="large" weight="bold" align="center">
        {title}
      </Text>
      {line ? (
        <Text variant="small" color="textMuted" align="center" leading="relaxed">
          {line}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 120,
  },
  dashed: { borderWidth: 2, borderStyle: 'dashed', borderColor: colors.border },
});
