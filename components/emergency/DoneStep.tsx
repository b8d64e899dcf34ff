/*
 * Confirms a sent report and shows below it how far the supervisors are: a spinner while nobody
 * has acknowledged it, the name and time once somebody has, or a refusal text with CallManagement.
 * `useAcknowledgementPoll` supplies both values from `reportId`, and this view only draws them.
 * The refusal is tested first, so a poll that has ended for good never leaves a spinner turning.
 * Leaving goes through `onDone` on the button, whatever the poll's state.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { ACK_REFUSALS, ACK_TEXT } from '@/components/emergency/acknowledgementTexts';
import { CallManagement } from '@/components/emergency/CallManagement';
import { TEXT } from '@/components/emergency/texts';
import { Ionicons } from '@/components/icons';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { colors, radius, spacing } from '@/components/theme';
import { useAcknowledgementPoll } from '@/controllers/useAcknowledgementPoll';
import type { Acknowledgement } from '@/core/emergencyResponse';
import { fmtTime } from '@/core/schedule';

/**
 * Leaves 24 px on each side of the 64 px checkmark.
 */
const DISC = 112;

// The report reached the backend: what happens next, whether a supervisor has it yet (asked while
// this view is open; why no more, when asking was refused for good), and the way out.
export function DoneStep({ reportId, onDone }: { reportId: string; onDone: () => void }) {
  // The initialiser function runs on the first render only, so one Animated.Value lasts as long as
  // the view. A value made anew on each render would put the disc back to scale 0 whenever the
  // poll changes something.
  const [scale] = useState(() => new Animated.Value(0));
  const { acknowledgement, refusal } = useAcknowledgementPoll(reportId);

  useEffect(() => {
    // Friction is low for this tension, so the disc grows a little past full size and settles back
    // to 1. The native driver can run this because only a transform is animated; it does not
    // support layout properties such as width.
    const zoom = Animated.spring(scale, {
      toValue: 1,
      friction: 5,
      tension: 60,
      useNativeDriver: true,
    });
    zoom.start();
    // Stops a spring still running when the view closes.
    return () => zoom.stop();
  }, [scale]);

  return (
    <Screen centered>
      <View style={styles.body}>
        <Animated.View style={[styles.disc, { transform: [{ scale }] }]}>
          <Ionicons name="checkmark" size={64} color={colors.success} />
        </Animated.View>
        <Text variant="title" align="center">
          {TEXT.DONE_TITLE}
        </Text>
        <Text variant="callout" color="textMuted" align="center" leading="relaxed">
          {TEXT.DONE_TEXT}
        </Text>
        {refusal ? (
          <View style={styles.refused} accessibilityLiveRegion="polite">
            <Text variant="small" weight="semibold" color="warningText" align="center">
              {ACK_REFUSALS[refusal]}
            </Text>
            <CallManagement />
          </View>
        ) : (
          <AcknowledgementLine acknowledgement={acknowledgement} />
        )}
        <View style={styles.button}>
          <Button label={TEXT.OK} accessibilityLabel={TEXT.OK} onPress={onDone} />
        </View>
      </View>
    </Screen>
  );
}

function AcknowledgementLine({ acknowledgement }: { acknowledgement: Acknowledgement }) {
  // Covers both no answer yet and an answer that names nobody; a failed ask looks the same to the
  // guard.
  if (!acknowledgement) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator
          size="small"
          color={colors.textMuted}
          accessibilityLabel={ACK_TEXT.WAITING}
        />
        <Text variant="small" color="textMuted">
          {ACK_TEXT.WAITING}
        </Text>
      </View>
    );
  }
  // The polite live region lets Android's screen reader announce the acknowledgement when it
  // replaces the spinner, without cutting off current speech.
  return (
    <View style={styles.acknowledged} accessibilityLiveRegion="polite">
      <Ionicons name="checkmark-done" size={22} color={colors.success} />
      <View style={styles.acknowledgedText}>
        <Text variant="callout" weight="bold" color="successText">
          {ACK_TEXT.ACKNOWLEDGED(acknowledgement.by)}
        </Text>
        <Text variant="small" color="textMutedOnTint">
          {ACK_TEXT.AT(fmtTime(acknowledgement.at))}
        </Text>
      </View>
    </View>
  );
}

/**
 * `alignSelf: 'stretch'` overrides the centring of `body`, so the boxes and the button take the
 * full width. `flex: 1` on the acknowledged text makes a long name wrap beside the icon.
 */
const styles = StyleSheet.create({
  waiting: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  refused: {
    alignSelf: 'stretch',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.warningSurface,
  },
  acknowledged: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.successSurface,
  },
  acknowledgedText: { flex: 1, gap: spacing.xxs },
  body: { alignItems: 'center', gap: spacing.lg, paddingHorizontal: spacing.xl },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: radius.round,
    backgroundColor: colors.successSurface,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  button: { alignSelf: 'stretch', marginTop: spacing.lg },
});
