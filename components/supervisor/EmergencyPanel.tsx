// The supervisor's emergency reports of the last 7 days, above the board: one line when there are
// none; otherwise a red banner counting those nobody has acknowledged, one row per open or
// acknowledged report, newest first, each opening the report, and the closed ones folded behind
// one row. While the last reload failed, a line says how old the list is.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FORWARD_CHEVRON } from '@/components/direction';
import { Ionicons } from '@/components/icons';
import { Loadable } from '@/components/LoadState';
import { EMERGENCY_TEXTS as T } from '@/components/supervisor/emergencyTexts';
import { StaleLine } from '@/components/supervisor/StaleLine';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing, statusColors } from '@/components/theme';
import { useEmergencies } from '@/controllers/useEmergencies';
import {
  agoText,
  type EmergencyReport,
  fromOtherSite,
  openCount,
  reportState,
} from '@/core/emergencyResponse';
import type { Profile } from '@/core/session';
import { minutesText } from '@/core/teamStatus';

/**
 * The banner and the report rows both open a report through here. The screen is pushed, so the
 * board stays below it and going back returns to it. The id fills the [id] segment of the route
 * pattern.
 */
function openReport(id: string): void {
  router.push({ pathname: '/supervisor/report/[id]', params: { id } });
}

/**
 * The hook's list, clock and reload all pass through here: the load error's retry and the stale
 * line call the same reload. A null profile gives a null reader id, so no row can claim that the
 * reader acknowledged it.
 */
export function EmergencyPanel({ profile }: { profile: Profile | null }) {
  // staleFor is in milliseconds, and null hides the stale line. It is compared with null rather
  // than tested for truth, so an age of 0 still shows the line. Minutes are rounded down: 150,000
  // ms gives 2, and 59,999 ms gives 0.
  const { reports, failed, staleFor, reload, refreshing, now } = useEmergencies(profile);

  return (
    <View style={styles.panel}>
      <Loadable
        value={reports}
        failed={failed}
        onRetry={reload}
        loadingLabel={T.loading}
        failureMessage={T.loadFailed}
      >
        {(list) => <Reports reports={list} now={now} readerId={profile?.id ?? null} />}
      </Loadable>
      {staleFor !== null ? (
        <StaleLine
          text={T.staleSince(minutesText(Math.floor(staleFor / 60_000)))}
          busy={refreshing}
          onPress={reload}
        />
      ) : null}
    </View>
  );
}

type ReportsProps = { reports: EmergencyReport[]; now: number; readerId: string | null };

/**
 * Expects the reports newest first: the rows keep the incoming order, and the search for the
 * oldest open report depends on it.
 */
function Reports({ reports, now, readerId }: ReportsProps) {
  // This hook has to stay above the early return for an empty list. React needs the same hooks on
  // every render, and the list can go from empty to filled while this is mounted.
  const [showClosed, setShowClosed] = useState(false);
  // Only a list with no reports at all ends here. When every report is closed, the title and the
  // fold row still show.
  if (reports.length === 0) {
    return (
      <View style={styles.empty}>
        <Ionicons name="shield-checkmark-outline" size={20} color={colors.accent} />
        <Text variant="small" color="textMuted" numberOfLines={1} style={styles.fill}>
          {T.empty}
        </Text>
      </View>
    );
  }
  // The banner needs both a count above 0 and a report to open; the second check also lets
  // TypeScript read the id. The list is copied before it is reversed because reverse works in
  // place and would reorder the caller's array. For C open, B acknowledged, A open, the reversed
  // search meets A first.
  const waiting = openCount(reports);
  // The banner leads to the report waiting longest.
  const oldestOpen = [...reports].reverse().find((r) => reportState(r) === 'open');
  // Tested as "not closed", so together with the next filter each report lands in exactly one of
  // the two lists, and both keep the incoming order.
  const current = reports.filter((r) => reportState(r) !== 'closed');
  const closed = reports.filter((r) => reportState(r) === 'closed');
  // Shared by the current and the closed rows, so both look and behave alike. The key is the
  // report's id, which must be unique within each list.
  const row = (report: EmergencyReport) => (
    <ReportRow key={report.id} report={report} now={now} readerId={readerId} />
  );
  return (
    <View style={styles.rows}>
      <View style={styles.titleRow}>
        <Text variant="subtitle">{T.listTitle}</Text>
        <Text variant="small" color="textMutedOnTint">
          {T.listSpan}
        </Text>
      </View>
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
      {current.map(row)}
      {closed.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={showClosed ? T.hideClosed : T.closedFold(closed.length)}
          aria-expanded={showClosed}
          onPress={() => setShowClosed((shown) => !shown)}
          style={({ pressed }) => [styles.fold, pressed && styles.pressed]}
        >
          <Ionicons name="lock-closed-outline" size={18} color={colors.textMuted} />
          <Text variant="small" weight="semibold" color="textMuted" style={styles.fill}>
            {showClosed ? T.hideClosed : T.closedFold(closed.length)}
          </Text>
          <Ionicons
            name={showClosed ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={colors.textMuted}
          />
        </Pressable>
      ) : null}
      {showClosed ? closed.map(row) : null}
    </View>
  );
}

/**
 * Returns the label together with the background and text colours that the row's pill reads.
 */
function chipOf(report: EmergencyReport, readerId: string | null) {
  switch (reportState(report)) {
    case 'open':
      return { label: T.stateOpen, ...statusColors.negative };
    case 'acknowledged':
      // The null check matters: without it, a reader not yet known would equal a null
      // acknowledged_by and the row would say "by me".
      return {
        label:
          readerId !== null && report.acknowledged_by === readerId
            ? T.stateAcknowledgedByMe
            : T.stateAcknowledged,
        ...statusColors.positive,
      };
    // Closed reports come here as the default, so every state yields a chip.
    default:
      return { label: T.stateClosed, ...statusColors.inactive };
  }
}

type RowProps = { report: EmergencyReport; now: number; readerId: string | null };

function ReportRow({ report, now, readerId }: RowProps) {
  // Drives the red border, the icon's tint and the glyph's colour, while chipOf works out the same
  // state for the pill, so they agree.
  const state = reportState(report);
  const chip = chipOf(report, readerId);
  const other = fromOtherSite(report);
  // Uses || rather than ??, so an empty name falls back as well as a missing one. The site name
  // below does the same.
  const guard = report.guard_name || T.unnamedGuard;
  const detail = `${agoText(report.reported_at, now)} · ${report.site_name || T.unnamedSite}`;
  // The spoken label replaces the separate texts inside, in their visual order. Filtering drops
  // the null of a report from the reader's own site, so three parts are joined by two separators
  // with no empty gap between them.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[guard, detail, other ? T.otherSite : null, chip.label]
        .filter(Boolean)
        .join(' · ')}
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
          {guard}
        </Text>
        <Text variant="small" color="textMuted" numberOfLines={1}>
          {detail}
        </Text>
        {other ? (
          <Text variant="caption" weight="bold" color="info" numberOfLines={1}>
            {T.otherSite}
          </Text>
        ) : null}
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
 * In the style arrays above, later entries win, so rowOpen and iconOpen must follow their base
 * styles. The pill's background is absent here because chipOf supplies it.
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
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  fold: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: 44,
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
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.round,
  },
});
