import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';

import { SCAN_BUTTONS, ScanButton } from '@/components/guard/ScanButton';
import { colors, radius, spacing } from '@/components/theme';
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
  return minutes ? tookOver + ` · متأخر ${minutes} د` : tookOver;
}

export function DutyCard({ action, now }: { action: DutyAction; now: number }) {
  if (action.kind === 'none') {
    return (
      <View style={styles.card}>
        <View style={styles.emptyIcon}>
          <Ionicons name="calendar-clear-outline" size={32} color={colors.muted} />
        </View>
        <Text style={styles.emptyTitle}>{'ما عندك دوام قريب'}</Text>
        <Text style={styles.emptyLine}>{'لما الإدارة تعيّنك على شفت، رح يظهر هون'}</Text>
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
    <Animated.View entering={FadeInDown.duration(500)} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.tile}>
          <Ionicons name="business" size={22} color={colors.navy} />
        </View>
        <View style={styles.fill}>
          <Text style={styles.site} numberOfLines={1}>
            {instance.site?.name ?? ''}
          </Text>
          <Text style={styles.shift}>
            {`${instance.shift?.name ?? ''} · ${start} ← ${end}`}
          </Text>
        </View>
      </View>

      <View style={[styles.box, urgent ? styles.boxUrgent : styles.boxCalm]}>
        <Text style={[styles.headline, urgent ? styles.headlineUrgent : styles.headlineCalm]}>
          {headline}
        </Text>
        <Text style={styles.line}>{line}</Text>
      </View>

      {instance.checked_in_at ? (
        <Text style={styles.checkedIn}>
          {checkedInLine(instance.checked_in_at, instance.late_minutes)}
        </Text>
      ) : null}

      {scanType && button ? (
        <ScanButton
          color={button.color}
          icon={button.icon}
          label={button.label}
          pulse={urgent}
          onPress={() => router.push({ pathname: '/guard/scan', params: { type: scanType } })}
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.md,
    shadowColor: colors.navy,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 3,
  },
  fill: { flex: 1 },
  emptyIcon: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: radius.round,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyTitle: { textAlign: 'center', color: colors.text, fontSize: 17, fontWeight: '700' },
  emptyLine: { textAlign: 'center', color: colors.muted },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.navyLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  site: { color: colors.text, fontSize: 17, fontWeight: '700' },
  shift: { color: colors.muted, fontSize: 13 },
  box: { borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs, alignItems: 'center' },
  boxCalm: { backgroundColor: colors.surface },
  boxUrgent: { backgroundColor: colors.amberLight },
  headline: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  headlineCalm: { color: colors.navy },
  headlineUrgent: { color: colors.amberDark },
  line: { color: colors.text, textAlign: 'center' },
  checkedIn: { color: colors.muted, fontSize: 13 },
});
