// A report's photo or video and its voice message, through short-lived links: a black card that
// shows a spinner while the links are asked for, a retry line when they could not be had, the
// photo itself, or for a video a play control that hands the link to the phone's player.
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { EMERGENCY_TEXTS as T } from '@/components/supervisor/emergencyTexts';
import { VoicePlayer } from '@/components/supervisor/VoicePlayer';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';
import { type EmergencyReport, type MediaLinks, voiceAfterClose } from '@/core/emergencyResponse';
import { openOutside } from '@/core/outsideApps';

const PHOTO_HEIGHT = 240;

export type ReportMediaProps = {
  report: Pick<EmergencyReport, 'media_type' | 'audio_sec' | 'audio_added_at' | 'closed_at'>;
  links: MediaLinks | null | 'failed';
  onRetry: () => void;
};

export function ReportMedia({ report, links, onRetry }: ReportMediaProps) {
  const [broken, setBroken] = useState<string | null>(null);
  const failed = links === 'failed' || (links !== null && broken === links.media);

  return (
    <View style={styles.column}>
      <View style={styles.card}>
        {failed ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.mediaFailed}
            onPress={onRetry}
            style={({ pressed }) => [styles.placeholder, pressed && styles.pressed]}
          >
            <Ionicons name="cloud-offline-outline" size={32} color={colors.textOnBrandMuted} />
            <Text variant="small" color="textOnBrandMuted" align="center">
              {T.mediaFailed}
            </Text>
          </Pressable>
        ) : links === null ? (
          <View style={styles.placeholder} testID="media-loading">
            <ActivityIndicator color={colors.surface} accessibilityLabel={T.mediaLoading} />
          </View>
        ) : report.media_type === 'photo' ? (
          <Image
            source={{ uri: links.media }}
            style={styles.photo}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            onError={() => setBroken(links.media)}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.playVideo}
            onPress={() => openOutside(links.media)}
            style={({ pressed }) => [styles.placeholder, pressed && styles.pressed]}
          >
            <Ionicons name="play-circle" size={56} color={colors.surface} />
            <Text variant="callout" weight="bold" color="textOnBrand">
              {T.playVideo}
            </Text>
          </Pressable>
        )}
      </View>
      {report.audio_sec !== null && links !== null && links !== 'failed' && links.voice ? (
        <VoicePlayer uri={links.voice} seconds={report.audio_sec} />
      ) : null}
      {report.audio_sec !== null && voiceAfterClose(report) ? (
        <Text variant="small" color="textMutedOnTint">
          {T.voiceAfterClose}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.md },
  card: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.media },
  photo: { width: '100%', height: PHOTO_HEIGHT },
  placeholder: {
    height: 160,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
  },
  pressed: { opacity: pressedOpacity.button },
});
