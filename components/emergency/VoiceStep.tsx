import { useEffect } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { RecDot } from '@/components/emergency/RecDot';
import { LABEL, TEXT } from '@/components/emergency/texts';
import { Ionicons } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, shadows, shared, spacing } from '@/components/theme';
import { useVoiceRecorder } from '@/controllers/useVoiceRecorder';
import { clipSeconds, voiceElapsed } from '@/core/recording';
import { MAX_VOICE_SEC, type VoiceClip } from '@/core/report';

const MIC = 112;
const PLAY = 44;

export type VoiceStepProps = {
  voice: VoiceClip | null;
  onChange: (voice: VoiceClip | null) => void;
  /** The clip went out with an attempt of this report: it can be played, not replaced. */
  locked?: boolean;
  /** Hears whether the card's end must be kept in view: a recording runs or the notice shows. */
  onAttention?: (active: boolean) => void;
};

// The optional voice message: record, listen, record again.
export function VoiceStep({ voice, onChange, locked = false, onAttention }: VoiceStepProps) {
  const voiceRecorder = useVoiceRecorder(voice, onChange);
  const { recording, notice } = voiceRecorder;
  const attention = recording || notice;

  useEffect(() => {
    onAttention?.(attention);
  }, [attention, onAttention]);

  return (
    <View style={styles.card}>
      <Text variant="subtitle">{TEXT.VOICE_TITLE}</Text>
      <Text variant="small" color="textMuted" leading="relaxed">
        {TEXT.VOICE_HINT(MAX_VOICE_SEC)}
      </Text>

      {voice && !recording ? (
        <View style={styles.clip}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={voiceRecorder.playing ? LABEL.PAUSE : LABEL.PLAY}
            onPress={voiceRecorder.togglePlay}
            style={({ pressed }) => [styles.play, pressed && styles.pressed]}
          >
            <Ionicons
              name={voiceRecorder.playing ? 'pause' : 'play'}
              size={22}
              color={colors.textOnBrand}
            />
          </Pressable>
          <View style={shared.fill}>
            <Text variant="callout" weight="bold">
              {TEXT.VOICE_CLIP}
            </Text>
            <Text variant="small" color="textMutedOnTint">
              {TEXT.CLIP_SECONDS(clipSeconds(voice.seconds))}
            </Text>
          </View>
          {locked ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={TEXT.RECORD_AGAIN}
              hitSlop={spacing.sm}
              onPress={voiceRecorder.start}
              style={({ pressed }) => [styles.again, pressed && styles.pressed]}
            >
              <Ionicons name="refresh" size={18} color={colors.brand} />
              <Text variant="small" weight="semibold">
                {TEXT.RECORD_AGAIN}
              </Text>
            </Pressable>
          )}
        </View>
      ) : (
        <View style={styles.recorder}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={recording ? LABEL.STOP_VOICE : LABEL.START_VOICE}
            onPress={recording ? voiceRecorder.stop : voiceRecorder.start}
            style={({ pressed }) => [
              styles.mic,
              recording && styles.micRecording,
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name={recording ? 'stop' : 'mic'} size={44} color={colors.textOnBrand} />
          </Pressable>
          {recording ? (
            <View style={styles.status}>
              <RecDot />
              <Text variant="small" weight="semibold" color="danger">
                {TEXT.RECORDING(voiceElapsed(voiceRecorder.durationMs), MAX_VOICE_SEC)}
              </Text>
            </View>
          ) : (
            <Text variant="small" color="textMuted">
              {TEXT.TAP_AND_TALK}
            </Text>
          )}
          {voiceRecorder.notice ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={TEXT.MIC_NOTICE}
              onPress={() => void Linking.openSettings().catch(() => undefined)}
              style={({ pressed }) => pressed && styles.pressed}
            >
              <Text variant="small" weight="semibold" color="warningText" align="center">
                {TEXT.MIC_NOTICE}
              </Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
    ...shadows.card,
  },
  clip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    backgroundColor: colors.surfaceSunken,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
  },
  play: {
    width: PLAY,
    height: PLAY,
    borderRadius: PLAY / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  again: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  recorder: { alignItems: 'center', gap: spacing.md, marginTop: spacing.lg },
  mic: {
    width: MIC,
    height: MIC,
    borderRadius: MIC / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  micRecording: { backgroundColor: colors.danger },
  status: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pressed: { opacity: pressedOpacity.button },
});
