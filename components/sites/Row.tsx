// Row: one label-and-value line of a details panel.
//
//   <Row icon="navigate" label="…" value="31.90000, 35.91000" ltr />
//
// - ltr: the value reads left to right (coordinates), whatever the layout's direction.
// - last: no dividing line under it.
import { StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import type { IconName } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, spacing } from '@/components/theme';

// Left-to-right isolate: keeps "31.90000, 35.91000" in its order inside right-to-left text, on
// Android as well, whose Text has no writing-direction style.
const LTR_START = '\u2066';
const LTR_END = '\u2069';

export type RowProps = {
  icon: IconName;
  label: string;
  value: string;
  ltr?: boolean;
  last?: boolean;
};

export function Row({ icon, label, value, ltr = false, last = false }: RowProps) {
  return (
    <View style={[styles.row, !last && styles.divided]}>
      <Ionicons name={icon} size={20} color={colors.accent} />
      <Text color="textMuted" style={styles.label}>
        {label}
      </Text>
      <Text weight="bold" style={[styles.value, ltr && styles.ltr]}>
        {ltr ? `${LTR_START}${value}${LTR_END}` : value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
  },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  label: { flexShrink: 0 },
  value: { flex: 1, textAlign: 'left' },
  ltr: { writingDirection: 'ltr' },
});
