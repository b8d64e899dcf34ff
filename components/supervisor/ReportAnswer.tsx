// Where a report stands and the supervisor's answer to it: a band saying who acknowledged it and,
// once closed, who closed it, each with its time (and its day when that is not the report's), red
// while nobody has; then "acknowledge" while it is open, or the closing note with "close" once
// acknowledged; a refusal's message below the action.
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { EMERGENCY_TEXTS as T } from '@/components/supervisor/emergencyTexts';
import { Text } from '@/components/Text';
import { colors, radius, spacing, typeScale } from '@/components/theme';
import { clipCodePoints } from '@/core/codePoints';
import {
  type EmergencyReport,
  MAX_NOTE_LENGTH,
  noteReady,
  reportState,
} from '@/core/emergencyResponse';
import { ammanDate, fmtDay, fmtTime, instantMs } from '@/core/schedule';

/**
 * `busy` and `message` belong to the parent, which runs the requests; this component only reports
 * the press and draws what comes back. Nothing here marks the report as acknowledged or closed, so
 * the view moves on only when a changed `report` arrives.
 */
export type ReportAnswerProps = {
  report: EmergencyReport;
  busy: boolean;
  message: string | null;
  onAcknowledge: () => void;
  /**
   * The note is passed as drafted: cut to `MAX_NOTE_LENGTH` code points but not trimmed here.
   */
  onClose: (note: string) => void;
};

/**
 * The three states exclude each other, so at most one action shows: the danger button for open,
 * the input with its button for acknowledged, and the stored note, if there is one, for closed.
 * `message` is drawn outside those branches and can appear in any state.
 */
export function ReportAnswer({ report, busy, message, onAcknowledge, onClose }: ReportAnswerProps) {
  // The draft is held here, above the branches, so a refusal arriving as `message` leaves the
  // typed text in place for another try. It lasts as long as this component stays mounted and is
  // not tied to the report's identity; a parent that swaps reports in place needs a new `key` to
  // start with an empty draft.
  const [note, setNote] = useState('');
  const state = reportState(report);

  return (
    <View style={styles.column}>
      <StateBand report={report} />
      {state === 'closed' && report.close_note ? (
        <View style={styles.note}>
          <Text variant="callout" leading="relaxed">
            {report.close_note}
          </Text>
        </View>
      ) : null}
      {state === 'open' ? (
        <Button
          label={T.acknowledge}
          accessibilityLabel={T.acknowledge}
          variant="danger"
          icon="checkmark-done"
          busy={busy}
          onPress={onAcknowledge}
        />
      ) : null}
      {state === 'acknowledged' ? (
        <>
          <TextInput
            value={note}
            // Cut here, not by maxLength, which counts UTF-16 units and would cut an emoji in half.
            onChangeText={(text) => setNote(clipCodePoints(text, MAX_NOTE_LENGTH))}
            placeholder={T.notePlaceholder}
            placeholderTextColor={colors.textMuted}
            multiline
            textAlign="right"
            textAlignVertical="top"
            style={styles.input}
          />
          <Button
            label={T.close}
            accessibilityLabel={T.close}
            icon="lock-closed"
            busy={busy}
            disabled={!noteReady(note)}
            onPress={() => onClose(note)}
          />
        </>
      ) : null}
      {message ? (
        <Text variant="small" color="dangerText" align="center">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

type Band = {
  icon: 'alert-circle' | 'checkmark-done' | 'lock-closed';
  tone: 'danger' | 'success' | 'textMuted';
  lines: string[];
};

/** When something happened to the report: its time, with its day when that is not the report's. */
function reportMoment(instant: string, reportedAt: string): string {
  const sameDay = ammanDate(instantMs(instant)) === ammanDate(instantMs(reportedAt));
  return sameDay ? T.atTime(fmtTime(instant)) : T.atDayTime(fmtDay(instant), fmtTime(instant));
}

function band({
  reported_at,
  closed_at,
  closed_by_name,
  acknowledged_at,
  acknowledged_by_name,
}: EmergencyReport): Band {
  const acknowledged = acknowledged_at
    ? T.acknowledgedBanner(acknowledged_by_name ?? '', reportMoment(acknowledged_at, reported_at))
    : null;
  if (closed_at) {
    const closed = T.closedBanner(closed_by_name ?? '', reportMoment(closed_at, reported_at));
    return {
      icon: 'lock-closed',
      tone: 'textMuted',
      lines: acknowledged ? [closed, acknowledged] : [closed],
    };
  }
  if (acknowledged) return { icon: 'checkmark-done', tone: 'success', lines: [acknowledged] };
  return { icon: 'alert-circle', tone: 'danger', lines: [T.openBanner] };
}

// The glyph keeps the band's colour; its words take the darker shade that reads on the tint.
const BAND_TEXT = { danger: 'dangerText', success: 'successText', textMuted: 'textMuted' } as const;

function StateBand({ report }: { report: EmergencyReport }) {
  const { icon, tone, lines } = band(report);
  return (
    <View style={[styles.band, styles[tone]]}>
      <Ionicons name={icon} size={22} color={colors[tone]} />
      <View style={styles.fill}>
        {lines.map((line, i) => (
          <Text
            key={line}
            variant={i === 0 ? 'callout' : 'small'}
            weight={i === 0 ? 'bold' : 'regular'}
            color={BAND_TEXT[tone]}
          >
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * `danger`, `success` and `textMuted` are looked up by the band's tone through `styles[tone]`, so
 * renaming one of them means renaming the tone too.
 */
const styles = StyleSheet.create({
  column: { gap: spacing.md },
  fill: { flex: 1 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.lg,
  },
  danger: { backgroundColor: colors.dangerSurface },
  success: { backgroundColor: colors.successSurface },
  textMuted: { backgroundColor: colors.surface },
  note: { padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.surface },
  input: {
    minHeight: 96,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: typeScale.callout.fontSize,
  },
});
