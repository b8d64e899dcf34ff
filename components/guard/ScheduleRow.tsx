import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '@/components/theme';
import { fmtDay, fmtTime, type InstanceStatus, type ShiftInstance } from '@/core/schedule';

type Chip = { text: string; color: string; background: string };

export const STATUS_CHIPS: Record<InstanceStatus, Chip> = {
  scheduled: { text: 'مجدول', color: colors.slate, background: colors.slateLight },
  on_duty: { text: 'على رأس العمل', color: colors.greenDark, background: colors.greenLight },
  completed: { text: 'مكتمل', color: colors.blue, background: colors.blueLight },
  absent: { text: 'غياب', color: colors.redDark, background: colors.redLight },
  missed_checkout: { text: 'بدون تسليم', color: colors.amberDark, background: colors.amberLight },
  cancelled: { text: 'ملغي', color: colors.slateMuted, background: colors.slateLight },
};

// Own keys only, so that a status the app does not know simply has no chip.
function chipFor(status: string) {
  return Object.prototype.hasOwnProperty.call(STATUS_CHIPS, status)
    ? STATUS_CHIPS[status as InstanceStatus]
    : undefined;
}

export function ScheduleRow({ instance }: { instance: ShiftInstance }) {
  const chip = chipFor(instance.status);
  const total = instance.checkpoints.length;
  const confirmed = instance.checkpoints.filter((c) => c.status === 'confirmed').length;
  const start = fmtTime(instance.starts_at);
  const end = fmtTime(instance.ends_at);
  const times = `${start} ← ${end}`;

  return (
    <View style={styles.row}>
      <Text style={styles.day}>{fmtDay(instance.starts_at)}</Text>
      <View style={styles.middle}>
        <Text style={styles.site} numberOfLines={1}>
          {instance.site?.name ?? ''}
        </Text>
        <Text style={styles.times}>
          {times}
          {total > 0 ? ` · تأكيد ${confirmed}/${total}` : ''}
        </Text>
        {instance.original_guard_id ? <Text style={styles.standIn}>{'بدل حارس ثاني'}</Text> : null}
      </View>
      {chip ? (
        <View style={[styles.chip, { backgroundColor: chip.background }]}>
          <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  day: { minWidth: 56, color: colors.navy, fontWeight: '700' },
  middle: { flex: 1, gap: 2 },
  site: { color: colors.text, fontWeight: '600' },
  times: { color: colors.muted, fontSize: 13 },
  standIn: { color: colors.violet, fontSize: 12 },
  chip: { borderRadius: radius.round, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  chipText: { fontSize: 12, fontWeight: '600' },
});
