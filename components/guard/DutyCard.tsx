import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Entrance } from '@/components/Entrance';
import { SCAN_BUTTONS, ScanButton } from '@/components/guard/ScanButton';
import { Ionicons } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, radius, shadows, shared, spacing } from '@/components/theme';
import { joinBeforeTime } from '@/core/joinBeforeTime';
import {
  actionScanType,
  countdown,
  type DutyAction,
  fmtDay,
  fmtTime,
  instantMs as ms,
  isUrgent,
} from '@/core/schedule';

function message(action: Exclude<DutyAction, { kind: 'none' }>, now: number) {
  const startsAt = ms(action.instance.starts_at);
  switch (action.kind) {
    case 'upcoming': {
      const day = fmtDay(action.instance.starts_at);
      const remaining = countdown(startsAt - now);
      return {
        headline: `دوامك الجاي ${day}`,
        line: `بيبلش بعد ${remaining}. زر الاستلام بيشتغل قبل الدوام بنص ساعة`,
      };
    }
    case 'check_in': {
      if (now <= startsAt) {
        const remaining = countdown(startsAt - now);
        return { headline: `الدوام بيبلش بعد ${remaining}`, line: 'روح على الموقع وامسح الرمز' };
      }
      const late = countdown(now - startsAt);
      return { headline: `متأخر ${late}`, line: 'روح على الموقع وامسح الرمز' };
    }
    case 'confirm': {
      const remaining = countdown(ms(action.checkpoint.window_end_at) - now);
      return { headline: 'وقت تأكيد التواجد!', line: `امسح الرمز خلال ${remaining}` };
    }
    case 'on_duty': {
      if (action.nextCheckpoint) {
        const remaining = countdown(ms(action.nextCheckpoint.due_at) - now);
        return { headline: 'إنت على رأس عملك', line: `التأكيد الجاي بعد ${remaining}` };
      }
      const remaining = countdown(ms(action.instance.ends_at) - now);
      return { headline: 'إنت على رأس عملك', line: `الدوام بيخلص بعد ${remaining}` };
    }
    case 'missed_checkout':
      return { headline: 'نسيت تسجّل التسليم', line: 'امسح الرمز هسا لتسجيل التسليم' };
  }
}

function checkedInLine(checkedInAt: string, minutes: number | null) {
  const time = fmtTime(checkedInAt);
  const tookOver = `استلمت الساعة ${time}`;
  return joinBeforeTime(tookOver, minutes ? `متأخر ${minutes} د` : null);
}

export function DutyCard({ action, now }: { action: DutyAction; now: number }) {
  if (action.kind === 'none') {
    return (
      <View style={styles.card}>
        <View style={styles.emptyIcon}>
          <Ionicons name="calendar-clear-outline" size={32} color={colors.textMuted} />
        </View>
        <Text variant="subtitle" align="center">
          {'ما عندك دوام قريب'}
        </Text>
        <Text color="textMuted" align="center">
          {'لما الإدارة تعيّنك على شفت، رح يظهر هون'}
        </Text>
      </View>
    );
  }

  const { instance } = action;
  const urgent = isUrgent(action, now);
  const { headline, line } = message(action, now);
  const scanType = actionScanType(action);
  const button = scanType ? SCAN_BUTTONS[scanType] : undefined;
  const start = fmtTime(instance.starts_at);
  const end = fmtTime(instance.ends_at);

  return (
    <Entrance from="below" duration={500} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.tile}>
          <Ionicons name="business" size={22} color={colors.brand} />
        </View>
        <View style={shared.fill}>
          <Text variant="subtitle" numberOfLines={1}>
            {instance.site?.name ?? ''}
          </Text>
          <Text variant="small" color="textMuted">
            {joinBeforeTime(instance.shift?.name, `${start} ← ${end}`)}
          </Text>
        </View>
      </View>

      <View style={[styles.box, urgent ? styles.boxUrgent : styles.boxCalm]}>
        <Text variant="headline" align="center" color={urgent ? 'warningText' : 'text'}>
          {headline}
        </Text>
        <Text align="center">{line}</Text>
      </View>

      {instance.checked_in_at ? (
        <Text variant="small" color="textMuted">
          {checkedInLine(instance.checked_in_at, instance.late_minutes)}
        </Text>
      ) : null}

      {scanType && button ? (
        <ScanButton
          {...button}
          pulse={urgent}
          onPress={() => router.push({ pathname: '/guard/scan', params: { type: scanType } })}
        />
      ) : null}
    </Entrance>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.md,
    ...shadows.card,
  },
  emptyIcon: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: radius.round,
    backgroundColor: colors.surfaceSunken,
    alignItems: 'center',
    justifyContent: 'center',
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs, alignItems: 'center' },
  boxCalm: { backgroundColor: colors.surfaceSunken },
  boxUrgent: { backgroundColor: colors.warningSurface },
});
