// The report's video, played here: a play control until it starts, then the player with its own
// controls. Each start takes a link that is good now. When the player cannot play it, the card
// says so and offers a new attempt, and the phone's other apps as the way out.
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { EMERGENCY_TEXTS as T } from '@/components/supervisor/emergencyTexts';
import { mediaCard, MediaPlaceholder } from '@/components/supervisor/MediaPlaceholder';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, spacing } from '@/components/theme';
import { useSignedLink } from '@/controllers/useSignedLink';
import { openOutside } from '@/core/outsideApps';

const VIDEO_HEIGHT = 240;

/**
 * The link's state and the player's state are tracked apart: useSignedLink covers getting an
 * address, `broken` covers playing it, and `started` swaps the start overlay for the native
 * controls.
 */
export function ReportVideo({ path }: { path: string }) {
  const link = useSignedLink(path);
  // Created with no source, so nothing is loaded before the first tap; play() hands it the url.
  // The hook ties the player to this component, so it survives a switch between the placeholder
  // and the video view.
  const player = useVideoPlayer(null);
  // The url last handed to the player. A ref is enough, as no drawing depends on it.
  const loaded = useRef<string | null>(null);
  const [started, setStarted] = useState(false);
  const [broken, setBroken] = useState(false);

  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'error') setBroken(true);
  });

  // `renew` picks the source of the url: the start overlay passes false and uses link.fresh(), the
  // retry button passes true and uses link.retry().
  const play = async (renew: boolean) => {
    const url = renew ? await link.retry() : await link.fresh();
    // Without a url neither flag changes, so a broken card stays broken and an unstarted one keeps
    // its overlay.
    if (!url) return;
    setBroken(false);
    setStarted(true);
    // The source is replaced only when the url differs: with A loaded, getting A again goes
    // straight to play(), while getting B loads B first. The ref is set before the await, so a
    // second call with the same url during the load does not replace it again.
    if (url !== loaded.current) {
      loaded.current = url;
      await player.replaceAsync(url);
    }
    // Runs after the replacement has been awaited, so it acts on the new source.
    player.play();
  };
  const elsewhere = () =>
    void link.fresh().then((url) => {
      if (url) openOutside(url);
    });

  // The link's states are tested before `broken`, so a failed or loading link decides the card
  // even after a playback error.
  if (link.state === 'failed') {
    return <MediaPlaceholder message={T.videoFailed} onPress={() => void link.retry()} />;
  }
  if (link.state === 'loading') return <MediaPlaceholder busyLabel={T.videoLoading} />;
  if (broken) {
    return (
      <MediaPlaceholder icon="alert-circle" message={T.videoPlaybackFailed}>
        <View style={styles.actions}>
          <Button
            label={T.retryVideo}
            accessibilityLabel={T.retryVideo}
            variant="onStrong"
            size="md"
            icon="refresh"
            onPress={() => void play(true)}
          />
          <Button
            label={T.videoElsewhere}
            accessibilityLabel={T.videoElsewhere}
            variant="outlineOnStrong"
            size="md"
            icon="open-outline"
            onPress={elsewhere}
          />
        </View>
      </MediaPlaceholder>
    );
  }
  return (
    <View style={mediaCard}>
      <VideoView
        player={player}
        nativeControls={started}
        contentFit="contain"
        style={styles.video}
      />
      {started ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.playVideo}
          onPress={() => void play(false)}
          style={({ pressed }) => [styles.start, pressed && styles.pressed]}
        >
          <Ionicons name="play-circle" size={56} color={colors.surface} />
          <Text variant="callout" weight="bold" color="textOnBrand">
            {T.playVideo}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The start overlay fills the whole frame, so a tap anywhere on the video starts it; it is
 * unmounted once started, leaving touches to the native controls.
 */
const styles = StyleSheet.create({
  video: { width: '100%', height: VIDEO_HEIGHT },
  start: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  actions: { alignSelf: 'stretch', gap: spacing.sm },
  pressed: { opacity: pressedOpacity.button },
});
