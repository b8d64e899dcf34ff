import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { TEXT } from '@/components/emergency/texts';
import { Ionicons } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';
import type { MediaCapture } from '@/core/report';

// On a short phone the preview gives up height, so that the voice step's controls show above the
// pinned send controls: 220 and 160 px from a window of 880 and 800 px up, a quarter and a fifth
// of it below.
const PHOTO_HEIGHT = 220;
const VIDEO_HEIGHT = 160;

// The captured photo or video; `onRetake` offers to shoot again.
export function MediaPreview({ media, onRetake }: { media: MediaCapture; onRetake?: () => void }) {
  const { height } = useWindowDimensions();
  const photoHeight = Math.min(PHOTO_HEIGHT, Math.round(height / 4));
  const videoHeight = Math.min(VIDEO_HEIGHT, Math.round(height / 5));
  return (
    <View style={styles.card}>
      {media.type === 'photo' ? (
        <Image
          testID="photo-preview"
          source={{ uri: media.uri }}
          style={[styles.photo, { height: photoHeight }]}
          resizeMode="cover"
        />
      ) : (
        <View style={[styles.video, { height: videoHeight }]}>
          <Ionicons name="videocam" size={40} color={colors.textOnBrand} />
          <Text variant="callout" weight="semibold" color="textOnBrand">
            {TEXT.VIDEO_RECORDED}
          </Text>
        </View>
      )}
      {onRetake ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TEXT.RETAKE}
          onPress={onRetake}
          style={({ pressed }) => [styles.retake, pressed && styles.pressed]}
        >
          <Ionicons name="camera-reverse" size={16} color={colors.textOnBrand} />
          <Text variant="caption" weight="semibold" color="textOnBrand">
            {TEXT.RETAKE}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.media, borderRadius: radius.lg, overflow: 'hidden' },
  photo: { width: '100%' },
  video: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  retake: {
    position: 'absolute',
    top: spacing.sm,
    end: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.overCamera,
    borderRadius: radius.round,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pressed: { opacity: pressedOpacity.button },
});
