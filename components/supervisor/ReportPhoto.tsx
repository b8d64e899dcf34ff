// The report's photo: a card of the photo filling its width, which opens it whole on black, closed
// by its button or the system's back; a spinner while its link is asked for, and a retry when the
// link or the image failed.
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { EMERGENCY_TEXTS as T } from '@/components/supervisor/emergencyTexts';
import { mediaCard, MediaPlaceholder } from '@/components/supervisor/MediaPlaceholder';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';
import { useSignedLink } from '@/controllers/useSignedLink';

const PHOTO_HEIGHT = 240;

/**
 * Two urls are in play: link.url feeds the card, while `whole` holds the one fetched at the tap
 * and doubles as the open flag, null meaning closed. `whole` lives here rather than in the viewer,
 * so it outlasts a render that returns a placeholder.
 */
export function ReportPhoto({ path }: { path: string }) {
  const link = useSignedLink(path);
  const [whole, setWhole] = useState<string | null>(null);

  // Testing url as well as state lets the code below use it as a plain string. A link with no url
  // shows the retry only when its state is 'failed'; in any other state it shows the spinner.
  if (link.state === 'loading' || !link.url) {
    return link.state === 'failed' ? (
      <MediaPlaceholder message={T.photoFailed} onPress={() => void link.retry()} />
    ) : (
      <MediaPlaceholder busyLabel={T.photoLoading} />
    );
  }
  // The whole photo loads from the network again: it gets a link that is good now.
  const open = () =>
    void link.fresh().then((url) => {
      // An empty result leaves `whole` untouched, so the viewer is never mounted without an
      // address to load.
      if (url) setWhole(url);
    });
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.openPhoto}
        onPress={open}
        style={({ pressed }) => [mediaCard, pressed && styles.pressed]}
      >
        <Image
          source={{ uri: link.url }}
          style={styles.photo}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          onError={link.fail}
        />
        <View style={styles.expand}>
          <Ionicons name="expand" size={18} color={colors.textOnBrand} />
        </View>
      </Pressable>
      {whole ? <WholePhoto url={whole} onClose={() => setWhole(null)} /> : null}
    </>
  );
}

/**
 * Mounted only while a url is set, which is why `visible` is constant: onClose clears that url and
 * the unmount takes the modal away. The close button and onRequestClose, which Android's back
 * triggers, share that one path.
 */
function WholePhoto({ url, onClose }: { url: string; onClose: () => void }) {
  // statusBarTranslucent lets the modal draw under Android's status bar, so the close button is
  // pushed down by the top inset plus a gap; without the inset it could sit beneath the clock or a
  // notch.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.viewer}>
        <Image
          source={{ uri: url }}
          style={styles.whole}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <View style={[styles.close, { top: insets.top + spacing.md }]}>
          <Button
            label={T.closePhoto}
            accessibilityLabel={T.closePhoto}
            variant="outlineOnStrong"
            size="md"
            leading="close"
            onPress={onClose}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * An image from a uri has no size of its own in the layout, so the card gives it a fixed height
 * and the viewer lets it flex. `start` and `end` follow the layout direction, so both overlays
 * switch sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  photo: { width: '100%', height: PHOTO_HEIGHT },
  expand: {
    position: 'absolute',
    bottom: spacing.sm,
    end: spacing.sm,
    padding: spacing.xs,
    borderRadius: radius.round,
    backgroundColor: colors.overCamera,
  },
  pressed: { opacity: pressedOpacity.button },
  viewer: { flex: 1, backgroundColor: colors.media },
  whole: { flex: 1, width: '100%' },
  close: {
    position: 'absolute',
    start: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.overCamera,
  },
});
