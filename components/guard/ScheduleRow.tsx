import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, radius, spacing, type StatusColors, statusColors } from '@/components/theme';
import { INSTANCE_STATUS_TEXTS } from '@/core/instanceStatusTexts';
import { joinBeforeTime } from '@/core/joinBeforeTime';
import { fmtDay, fmtTime, type InstanceStatus, type ShiftInstance } from '@/core/schedule';

type Chip = { text: string } & StatusColors;

export const STATUS_CHIPS: Record<InstanceStatus, Chip> = {
  scheduled: { text: INSTANCE_STATUS_TEXTS.scheduled, ...statusColors.neutral },
  on_duty: { text: INSTANCE_STATUS_TEXTS.on_duty, ...statusColors.positive },
  completed: { text: INSTANCE_STATUS_TEXTS.completed, ...statusColors.done },
  absent: { text: INSTANCE_STATUS_TEXTS.absent, ...statusColors.negative },
  missed_checkout: { text: INSTANCE_STATUS_TEXTS.missed_checkout, ...statusColors.caution },
  cancelled: { text: INSTANCE_STATUS_TEXTS.cancelled, ...statusColors.inactive },
};

// Own keys only, so that a status the app does not know simply has no chip.
function chipFor(status: string) {
  return Object.prototype.hasOwnProperty.call(STATUS_CHIPS, status)
    ? STATUS_CHIPS[status as InstanceStatus]
    : undefined;
}

export function ScheduleRow({ instance }: { instance: ShiftInstance }) {
  const status = chipFor(instance.status);
  const total = instance.checkpoints.length;
  const confirmed = instance.checkpoints.filter((c) => c.status === 'confirmed').length;
  const start = fmtTime(instance.starts_at);
  const end = fmtTime(instance.ends_at);
  const times = `${start} ← ${end}`;

  return (
    <View style={styles.row}>
      <Text weight="bold" style={styles.day}>
        {fmtDay(instance.starts_at)}
      </Text>
      <View style={styles.middle}>
        <Text weight="semibold" numberOfLines={1}>
          {instance.site?.name ?? ''}
        </Text>
        <Text variant="small" color="textMuted">
          {joinBeforeTime(times, total > 0 ? `تأكيد ${confirmed}/${total}` : null)}
        </Text>
        {instance.original_guard_id ? (
          <Text variant="caption" color="standIn">
            {'بدل حارس ثاني'}
          </Text>
        ) : null}
      </View>
      {status ? (
        <View style={[styles.chip, { backgroundColor: status.background }]}>
          <Text variant="caption" weight="semibold" style={{ color: status.color }}>
            {status.text}
          </Text>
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
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  day: { minWidth: 56 },
  middle: { flex: 1, gap: spacing.xxs },
  chip: { borderRadius: radius.round, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
});
