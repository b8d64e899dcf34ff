// The supervisor's emergency reports of the last 7 days, above the board: a red banner counting
// those nobody has acknowledged, then one row per report, newest first, each opening the report.
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { FORWARD_CHEVRON } from '@/components/direction';
import { Ionicons } from '@/components/icons';
import { Loadable } from '@/components/LoadState';
import { EMERGENCY_TEXTS as T } from '@/components/supervisor/emergencyTexts';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing, statusColors } from '@/components/theme';
import { useEmergencies } from '@/controllers/useEmergencies';
import { agoText, type EmergencyReport, openCount, reportState } from '@/core/emergencyResponse';
import type { Profile } from '@/core/session';

/**
 * Both the banner and the rows come through here. It pushes rather than replaces, so the board
 * stays underneath and going back returns to it; `id` fills the `[id]` segment of the route.
 */
function openReport(id: string): void {
  router.push({ pathname: '/supervisor/report/[id]', params: { id } });
}

/**
 * The title row sits outside `Loadable`, so the heading is drawn whatever state the reports are
 * in. `Reports` is built only from the list that `Loadable` hands to its child function.
 */
export function EmergencyPanel({ profile }: { profile: Profile | null }) {
  // `now` is passed down unchanged, so the ages in one render are all measured from the same
  // moment.
  const { reports, failed, reload, now } = useEmergencies(profile);

  return (
    <View style={styles.panel}>
      <View style={styles.titleRow}>
        <Text variant="subtitle">{T.listTitle}</Text>
        <Text variant="small" color="textMutedOnTint">
          {T.listSpan}
        </Text>
      </View>
      <Loadable
        value={reports}
        failed={failed}
        onRetry={reload}
        loadingLabel={T.loading}
        failureMessage={T.loadFailed}
      >
        {(list) => <Reports reports={list} now={now} />}
      </Loadable>
    </View>
  );
}

/**
 * Draws the list in the order given and does no sorting, so it relies on `reports` arriving newest
 * first, both for the rows and for finding the banner's target.
 */
function Reports({ reports, now }: { reports: EmergencyReport[]; now: number }) {
  // An empty list is a finished load with nothing in it, so it gets its own panel, and neither
  // banner nor rows are drawn.
  if (reports.length === 0) {
    return (
      <View style={styles.empty}>
        <Ionicons name="shield-checkmark-outline" size={22} color={colors.accent} />
        <Text variant="small" color="textMuted">
          {T.empty}
        </Text>
      </View>
    );
  }
  // The search below reverses a copy, because `reverse` works in place and would flip the very
  // array the rows are drawn from. With A open, B acknowledged, C open and D closed, newest first,
  // the copy runs D, C, B, A and the search stops at C.
  const waiting = openCount(reports);
  // The banner leads to the report waiting longest.
  const oldestOpen = [...reports].reverse().find((r) => reportState(r) === 'open');
  // The banner needs a report to open as well as a count: `find` gives undefined when nothing is
  // open, and the check lets `oldestOpen.id` be read. The report it leads to still keeps its own
  // row below.
  return (
    <View style={styles.rows}>
      {waiting > 0 && oldestOpen ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.waiting(waiting)}
          onPress={() => openReport(oldestOpen.id)}
          style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
        >
          <Ionicons name="alert-circle" size={24} color={colors.surface} />
          <Text variant="callout" weight="bold" color="textOnBrand" style={styles.fill}>
            {T.waiting(waiting)}
          </Text>
          <Ionicons name={FORWARD_CHEVRON} size={20} color={colors.surface} />
        </Pressable>
      ) : null}
      {reports.map((report) => (
        <ReportRow key={report.id} report={report} now={now} />
      ))}
    </View>
  );
}

/**
 * The state is worked out once and drives the chip, the border and the icon, so these can't
 * disagree within a row.
 */
function ReportRow({ report, now }: { report: EmergencyReport; now: number }) {
  const state = reportState(report);
  // The fallback covers a missing guard and a null name alike, but an empty string is kept as it
  // is.
  const guardName = report.guard?.full_name ?? T.unnamedGuard;
  const siteName = report.site?.name ?? T.unnamedSite;
  // The last branch takes every state other than open and acknowledged, so a state added to
  // `reportState` would show as closed until it gets a branch here.
  const chip =
    state === 'open'
      ? { label: T.stateOpen, ...statusColors.negative }
      : state === 'acknowledged'
        ? {
            label: T.stateAcknowledged(report.acknowledged_by_name ?? ''),
            ...statusColors.positive,
          }
        : { label: T.stateClosed, ...statusColors.inactive };
  // The accessibility label stands in for the texts inside the row, so it repeats the chip's
  // wording to have the state read out too.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${guardName} · ${siteName} · ${chip.label}`}
      onPress={() => openReport(report.id)}
      style={({ pressed }) => [
        styles.row,
        state === 'open' && styles.rowOpen,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.icon, state === 'open' && styles.iconOpen]}>
        <Ionicons
          name="warning"
          size={20}
          color={state === 'open' ? colors.danger : colors.iconIdle}
        />
      </View>
      <View style={styles.fill}>
        <Text variant="callout" weight="bold" numberOfLines={1}>
          {guardName}
        </Text>
        <Text variant="small" color="textMuted" numberOfLines={1}>
          {`${agoText(report.reported_at, now)} · ${siteName}`}
        </Text>
      </View>
      <View style={[styles.chip, { backgroundColor: chip.background }]}>
        <Text variant="caption" weight="bold" numberOfLines={1} style={{ color: chip.color }}>
          {chip.label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `fill` takes the width left beside the icon and the chip, whose 40% cap keeps a long
 * acknowledger's name from squeezing out the guard's. The border of `rowOpen` takes up layout
 * space, making an open row 3 units taller (1.5 above and below).
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  rows: { gap: spacing.sm },
  fill: { flex: 1 },
  pressed: { opacity: pressedOpacity.row },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.danger,
  },
  empty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  rowOpen: { borderWidth: 1.5, borderColor: colors.danger },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceSunken,
  },
  iconOpen: { backgroundColor: colors.dangerSurface },
  chip: {
    maxWidth: '40%',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.round,
  },
});
