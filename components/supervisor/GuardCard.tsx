// GuardCard: one guard of the team board. The upper part names the guard, the site and the shift's
// times (and the guard first scheduled, for a replacement), with a call button when the guard has a
// phone; a scan that looks forged adds a red fingerprint line, apart from the amber of lateness,
// which opens the list of its reasons; the state band at its foot says what the supervisor needs
// to know, in the state's colours.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Entrance } from '@/components/Entrance';
import { Ionicons } from '@/components/icons';
import { TEAM_TEXTS as T } from '@/components/supervisor/teamTexts';
import { TONE_COLORS } from '@/components/supervisor/tones';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, shadows, shared, spacing } from '@/components/theme';
import type { DoubtfulScan } from '@/core/database.types';
import { joinBeforeTime } from '@/core/joinBeforeTime';
import { dial } from '@/core/outsideApps';
import type { BoardRow } from '@/core/teamBoard';
import { shiftTime } from '@/core/teamStatus';

const ENTRY_MS = 350;
const STAGGER_MS = 50;
// A long list is on screen within ENTRY_MS + MAX_STAGGER_STEPS * STAGGER_MS.
const MAX_STAGGER_STEPS = 8;
const CALL_SIZE = 44;
// The call button's touch area reaches 48 dp around the drawn circle.
const CALL_SLOP = (48 - CALL_SIZE) / 2;
// The warning line is drawn one line tall; its touch area reaches 48 dp.
const DOUBT_HEIGHT = 24;
const DOUBT_SLOP = { top: (48 - DOUBT_HEIGHT) / 2, bottom: (48 - DOUBT_HEIGHT) / 2 };

const NO_NAME = '–';

// One line a reason, each after the scan that raised it and its time when the board knows them.
function doubtLines(scans: readonly DoubtfulScan[]): string[] {
  return scans.flatMap((scan) => {
    // An odd entry of the list (null, a number) is skipped, not read.
    if (typeof scan !== 'object' || scan === null) return [];
    const which = T.doubtScan(scan);
    const doubts: readonly string[] = Array.isArray(scan.doubts) ? scan.doubts : [];
    return doubts.map((doubt) =>
      which ? `• ${which}: ${T.doubtReason(doubt)}` : `• ${T.doubtReason(doubt)}`,
    );
  });
}

function ScanDoubts({ scans }: { scans: readonly DoubtfulScan[] }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.scanDoubt}
        aria-expanded={open}
        onPress={() => setOpen((was) => !was)}
        hitSlop={DOUBT_SLOP}
        style={({ pressed }) => [styles.doubt, pressed && styles.pressed]}
      >
        <Ionicons name="finger-print" size={16} color={colors.dangerText} />
        <Text variant="small" weight="bold" color="dangerText" numberOfLines={1}>
          {T.scanDoubt}
        </Text>
        <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={16} color={colors.dangerText} />
      </Pressable>
      {/* Keyed by position: a reason repeated in odd data still gets its own line. */}
      {open
        ? doubtLines(scans).map((line, index) => (
            <Text key={index} variant="small" color="dangerText" style={styles.reason}>
              {line}
            </Text>
          ))
        : null}
    </View>
  );
}

export const GuardCard = memo(function GuardCard({ row, index }: { row: BoardRow; index: number }) {
  const { instance, state } = row;
  const name = instance.guard_name || NO_NAME;
  const phone = instance.guard_phone?.trim();
  const tone = TONE_COLORS[state.tone];

  return (
    <Entrance
      from="below"
      duration={ENTRY_MS}
      delay={Math.min(index, MAX_STAGGER_STEPS) * STAGGER_MS}
      style={styles.card}
    >
      <View style={styles.upper}>
        <View style={shared.fill}>
          <Text variant="large" weight="bold" numberOfLines={1}>
            {name}
          </Text>
          {/* One line, the times first: a long site name is cut at the line's end, so no gap
              can open between its cut and the comma, and the times are never cut. */}
          <Text variant="small" color="textMuted" numberOfLines={1}>
            {joinBeforeTime(shiftTime(instance), instance.site_name)}
          </Text>
          {instance.original_name ? (
            <Text variant="caption" weight="semibold" color="standIn" numberOfLines={1}>
              {T.standIn(instance.original_name)}
            </Text>
          ) : null}
          {Array.isArray(instance.doubtful_scans) && instance.doubtful_scans.length > 0 ? (
            <ScanDoubts scans={instance.doubtful_scans} />
          ) : null}
        </View>
        {phone ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.call(name)}
            onPress={() => dial(phone)}
            hitSlop={CALL_SLOP}
            style={({ pressed }) => [styles.call, pressed && styles.pressed]}
          >
            <Ionicons name="call" size={20} color={colors.textOnBrand} />
          </Pressable>
        ) : null}
      </View>
      <View
        testID={`band-${instance.id}`}
        style={[styles.band, { backgroundColor: tone.background }]}
      >
        <Text variant="large">{state.icon}</Text>
        <View style={shared.fill}>
          <Text variant="callout" weight="bold" style={{ color: tone.color }}>
            {state.title}
          </Text>
          {state.detail ? (
            <Text variant="small" style={{ color: tone.color }}>
              {state.detail}
            </Text>
          ) : null}
        </View>
      </View>
    </Entrance>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    overflow: 'hidden',
    marginHorizontal: spacing.lg,
    marginBottom: spacing.md,
    ...shadows.card,
  },
  upper: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
  },
  call: {
    width: CALL_SIZE,
    height: CALL_SIZE,
    borderRadius: radius.round,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: pressedOpacity.button },
  doubt: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    minHeight: DOUBT_HEIGHT,
    marginTop: spacing.xxs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.round,
    backgroundColor: colors.dangerSurface,
  },
  reason: { marginTop: spacing.xxs },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});
