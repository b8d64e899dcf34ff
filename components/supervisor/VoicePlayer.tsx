// The report's voice message: one round play and pause control and its length; while its link is
// asked for, a spinner; when the link or the playback failed, the row says so and retries.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { EMERGENCY_TEXTS as T } from '@/components/supervisor/emergencyTexts';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';
import { useClipPlayer } from '@/controllers/useClipPlayer';
import { useSignedLink } from '@/controllers/useSignedLink';

/**
 * The length comes from the `seconds` prop and not from the audio, so it can be shown while the
 * link is still loading.
 */
export function VoicePlayer({ path, seconds }: { path: string; seconds: number }) {
  const link = useSignedLink(path);
  // The clip player is built on the same link object, so one link serves both the row's state and
  // the playback.
  const clip = useClipPlayer(link);

  // Tested first, so a loading link shows the spinner even if the clip is marked as failed.
  if (link.state === 'loading') {
    return (
      <View style={styles.row}>
        <ActivityIndicator color={colors.brand} accessibilityLabel={T.voiceLoading} />
        <Text variant="callout" color="textMuted">
          {T.voice(seconds)}
        </Text>
      </View>
    );
  }
  if (link.state === 'failed' || clip.failed) {
    // A playback failure wins when both hold. onPress below makes the same choice, so the words
    // match the action: clip.retry for playback, link.retry for the link. Change the two together.
    const message = clip.failed ? T.voicePlaybackFailed : T.voiceFailed;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={message}
        onPress={clip.failed ? clip.retry : () => void link.retry()}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Ionicons name="cloud-offline-outline" size={24} color={colors.textMuted} />
        <Text variant="small" color="textMuted" style={styles.fill}>
          {message}
        </Text>
      </Pressable>
    );
  }
  // Reached only with a link neither loading nor failed and a clip that has not failed. One button
  // does both jobs: clip.toggle acts, and clip.playing picks the glyph and the spoken label.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={clip.playing ? T.pauseVoice : T.playVoice}
        onPress={clip.toggle}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name={clip.playing ? 'pause' : 'play'} size={22} color={colors.surface} />
      </Pressable>
      <Text variant="callout" weight="semibold">
        {T.voice(seconds)}
      </Text>
    </View>
  );
}

/**
 * The loading, failed and ready states share `row`, whose minimum height of 68 keeps the list from
 * jumping when the 44-high button gives way to a spinner or a 24-high glyph.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 68,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  fill: { flex: 1 },
  button: {
    width: 44,
    height: 44,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  pressed: { opacity: pressedOpacity.button },
});
