// The report's voice message: one round play and pause control and its length.
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { EMERGENCY_TEXTS as T } from '@/components/supervisor/emergencyTexts';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';
import { useClipPlayer } from '@/controllers/useClipPlayer';

/**
 * `seconds` is the length stored with the report, not read from the clip, so it can be shown
 * before any audio has loaded. It stays the same during playback; it is not a countdown.
 */
export function VoicePlayer({ uri, seconds }: { uri: string; seconds: number }) {
  // The hook owns the playback state. The glyph and the spoken label both follow `playing`, so
  // they change together, and one `toggle` serves both directions.
  const { playing, toggle } = useClipPlayer(uri);
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playing ? T.pauseVoice : T.playVoice}
        onPress={toggle}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name={playing ? 'pause' : 'play'} size={22} color={colors.surface} />
      </Pressable>
      <Text variant="callout" weight="semibold">
        {T.voice(seconds)}
      </Text>
    </View>
  );
}

/**
 * `radius.round` is far above half of the button's 44, which makes the square a circle.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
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
