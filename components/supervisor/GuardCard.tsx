// GuardCard: one guard of the team board. The upper part names the guard, the site and the shift's
// times (and the guard first scheduled, for a replacement), with a call button when the guard has a
// phone; the state band at its foot says what the supervisor needs to know, in the state's colours.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { Entrance } from '@/components/Entrance';
import { TEAM_TEXTS as T } from '@/components/supervisor/teamTexts';
import { Text } from '@/components/Text';
import {
  colors,
  emphasis,
  pressedOpacity,
  radius,
  shadows,
  shared,
  spacing,
} from '@/components/theme';
import type { BoardRow } from '@/core/teamBoard';
import { shiftTime } from '@/core/teamStatus';

const ENTRY_MS = 350;
const STAGGER_MS = 50;
// A long list is on screen within ENTRY_MS + MAX_STAGGER_STEPS * STAGGER_MS.
const MAX_STAGGER_STEPS = 8;

// Row security may hide the guard's profile; the card still shows the shift.
const NO_NAME = '–';

function call(phone: string) {
  // The dialler may be missing (a tablet): nothing to tell the supervisor then.
  Linking.openURL(`tel:${phone}`).catch(() => undefined);
}

export const GuardCard = memo(function GuardCard({ row, index }: { row: BoardRow; index: number }) {
  const { instance, state } = row;
  const name = instance.guard?.full_name || NO_NAME;
  const phone = instance.guard?.phone?.trim();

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
          {/* One line: a long site name gives way, the shift's times never do. */}
          <View style={styles.where}>
            {instance.site ? (
              <Text variant="small" color="textMuted" numberOfLines={1} style={styles.siteName}>
                {instance.site.name}
              </Text>
            ) : null}
            {/* The separator's leading space is a margin, both sides alike: a text run's edge may
                drop a space, and web builds place start and end the left-to-right way. */}
            <Text
              variant="small"
              color="textMuted"
              numberOfLines={1}
              style={[styles.times, instance.site && styles.afterSite]}
            >
              {instance.site ? `· ${shiftTime(instance)}` : shiftTime(instance)}
            </Text>
          </View>
          {instance.original ? (
            <Text variant="caption" weight="semibold" color="standIn" numberOfLines={1}>
              {T.standIn(instance.original.full_name)}
            </Text>
          ) : null}
        </View>
        {phone ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.call(name)}
            onPress={() => call(phone)}
            style={({ pressed }) => [styles.call, pressed && styles.pressed]}
          >
            <Ionicons name="call" size={20} color={colors.textOnBrand} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.band, { backgroundColor: state.bg }]}>
        <Text variant="large">{state.icon}</Text>
        <View style={shared.fill}>
          <Text variant="callout" weight="bold" style={{ color: state.color }}>
            {state.title}
          </Text>
          {state.detail ? (
            <Text variant="small" style={[styles.detail, { color: state.color }]}>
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
  where: { flexDirection: 'row' },
  siteName: { flexShrink: 1 },
  times: { flexShrink: 0 },
  afterSite: { marginHorizontal: spacing.xs },
  call: {
    width: 44,
    height: 44,
    borderRadius: radius.round,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: pressedOpacity.button },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  detail: { opacity: emphasis.medium },
});
