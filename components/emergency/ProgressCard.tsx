/*
 * Tells the user which part of a report is being sent, with a spinner and a request to keep the
 * view open. The wording comes from a separate pure function, so it can be had without rendering
 * the card.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TEXT } from '@/components/emergency/texts';
import { Text } from '@/components/Text';
import { colors, radius, shadows, spacing } from '@/components/theme';
import type { MediaCapture, ReportStep } from '@/core/report';

/**
 * Only the media step depends on the kind of capture: 'media' with 'video' gives the video text,
 * while 'voice' gives the same text for either kind. There is no default case, so under strict
 * null checks a step added to the type without a case here fails to compile.
 */
export function progressText(step: ReportStep, media: MediaCapture['type']): string {
  switch (step) {
    case 'media':
      return media === 'video' ? TEXT.UPLOADING_VIDEO : TEXT.UPLOADING_PHOTO;
    case 'voice':
      return TEXT.UPLOADING_VOICE;
    case 'send':
      return TEXT.FILING;
  }
}

// Where the sending stands; it replaces the send controls, so nothing is sent twice.
export function ProgressCard({ step, media }: { step: ReportStep; media: MediaCapture['type'] }) {
  const text = progressText(step, media);
  return (
    <View style={styles.card}>
      <ActivityIndicator size="large" color={colors.danger} accessibilityLabel={text} />
      <Text variant="large" weight="bold" align="center">
        {text}
      </Text>
      <Text variant="small" color="textMuted" align="center">
        {TEXT.KEEP_OPEN}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'center',
    ...shadows.card,
  },
});
