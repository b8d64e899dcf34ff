/*
 * Shows a full-screen camera for taking one photo or one video. The hook `useCameraCapture`
 * receives `onCaptured` and holds the camera ref, mode, readiness and recording state; the
 * component draws from these and sends taps back through `switchMode` and `shoot`. Two gates come
 * before the camera mounts: no permission answer yet gives a blank view, and permission not
 * granted gives CameraPermission. After that `recording` reshapes the screen: it disables the
 * close button, removes the mode switch and brings in the countdown, the stop square and the
 * progress bar.
 */
import { type CameraMode, CameraView } from 'expo-camera';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CameraPermission } from '@/components/emergency/CameraPermission';
import { leaveEmergency } from '@/components/emergency/leave';
import { RecDot } from '@/components/emergency/RecDot';
import { LABEL, TEXT } from '@/components/emergency/texts';
import { Entrance } from '@/components/Entrance';
import { Ionicons } from '@/components/icons';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';
import { useCameraCapture } from '@/controllers/useCameraCapture';
import { videoSecondsLeft } from '@/core/recording';
import { MAX_VIDEO_SEC, type MediaCapture } from '@/core/report';

/**
 * The ring's 4 px border lies inside its 96 px, which leaves 88 px; the 76 px disc then has a 6 px
 * gap all round. Changing one of the two sizes changes that gap.
 */
const SHUTTER = 96;
const DISC = 76;
const STOP_SQUARE = 36;
/**
 * The progress fill is a percentage of this width: at half of MAX_VIDEO_SEC it is 50%, so 112 px.
 * The percentage is not capped, but the track hides its overflow, so an `elapsed` past the limit
 * still looks like a full bar.
 */
const BAR_WIDTH = 224;
/**
 * Used twice: for the close button and for the empty `closeSpace` at the other end of the row.
 * With equal widths on both sides, `space-between` keeps the title pill in the middle.
 */
const CLOSE = 44;

/**
 * The array order is the order of the buttons on screen, and `mode` is also the React key, so each
 * mode may appear once. The video label takes its limit from MAX_VIDEO_SEC and so follows a change
 * of that constant.
 */
const MODES: readonly { mode: CameraMode; label: string }[] = [
  { mode: 'picture', label: TEXT.PHOTO_MODE },
  { mode: 'video', label: TEXT.VIDEO_MODE(MAX_VIDEO_SEC) },
];

// The first step of a report: one photo, or one video of at most MAX_VIDEO_SEC seconds.
export function CaptureStep({ onCaptured }: { onCaptured: (media: MediaCapture) => void }) {
  // Both hooks run before the early returns below, because React needs the same hooks in the same
  // order on each render. A hook placed after those returns would break as soon as the permission
  // changes.
  const {
    cameraRef,
    camera,
    micGranted,
    requestCamera,
    mode,
    ready,
    busy,
    recording,
    elapsed,
    onCameraReady,
    switchMode,
    shoot,
  } = useCameraCapture(onCaptured);
  // The Screen is given no safe-area edges, so that the camera picture reaches the edges of the
  // display. The insets are therefore added by hand to the overlay's padding, to keep the controls
  // clear of the status bar and the home indicator.
  const insets = useSafeAreaInsets();

  // There is no permission answer yet. A blank view in the camera's background colour avoids
  // flashing the permission request at a guard who has already granted it.
  if (!camera) return <View testID="camera-unknown" style={styles.blank} />;
  // `canAskAgain` is passed on because the system stops showing its own prompt after a final
  // refusal, and a new request would then bring up nothing.
  if (!camera.granted) {
    return <CameraPermission canAskAgain={camera.canAskAgain} onRequest={requestCamera} />;
  }

  // Picture mode is tested first, so `recording` matters only in video mode: 'video' while
  // recording gives HINT_STOP, 'video' at rest gives HINT_VIDEO. The shutter label follows the
  // same chain, and the two must stay in step.
  const hint = mode === 'picture' ? TEXT.HINT_PHOTO : recording ? TEXT.HINT_STOP : TEXT.HINT_VIDEO;
  // The shutter has no text of its own, so this label is how a screen reader tells taking a photo,
  // starting a video and stopping one apart.
  const shutterLabel =
    mode === 'picture' ? LABEL.TAKE_PHOTO : recording ? LABEL.STOP_VIDEO : LABEL.START_VIDEO;
  // Swaps the shutter's disc for a spinner and disables it. `recording` is left out on purpose of
  // the logic: the same button stops a video, so with `ready` true and `busy` false it stays live,
  // shows the stop square and calls `shoot` again.
  const waiting = busy || !ready;

  // The camera comes first and the overlay after it, so the controls draw on top. `box-none` makes
  // the overlay's containers ignore touches themselves while their buttons still receive them. The
  // mode buttons are not rendered during a recording, so no tap can switch modes in the middle of
  // a video.
  return (
    <Screen edges="none" background="camera">
      <CameraView
        ref={cameraRef}
        style={StyleSheet.absoluteFill}
        facing="back"
        mode={mode}
        videoQuality="720p"
        // Without the microphone a video is recorded silent rather than refused.
        mute={!micGranted}
        onCameraReady={onCameraReady}
      />

      <View
        pointerEvents="box-none"
        style={[
          styles.overlay,
          { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.xl },
        ]}
      >
        <View pointerEvents="box-none" style={styles.top}>
          <View style={styles.topRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={LABEL.CLOSE}
              accessibilityState={{ disabled: recording }}
              disabled={recording}
              onPress={leaveEmergency}
              style={({ pressed }) => [
                styles.close,
                recording && styles.unavailable,
                pressed && styles.pressed,
              ]}
            >
              <Ionicons name="close" size={24} color={colors.textOnBrand} />
            </Pressable>
            <View style={styles.titlePill}>
              <Ionicons name="warning" size={16} color={colors.textOnBrand} />
              <Text variant="small" weight="bold" color="textOnBrand">
                {TEXT.CAPTURE_TITLE}
              </Text>
            </View>
            <View style={styles.closeSpace} />
          </View>
          {recording ? (
            <Entrance from="above" duration={200} offset={0} style={styles.countdown}>
              <RecDot />
              <Text variant="small" weight="semibold" color="textOnBrand">
                {TEXT.SECONDS_LEFT(videoSecondsLeft(elapsed))}
              </Text>
            </Entrance>
          ) : null}
        </View>

        <View pointerEvents="box-none" style={styles.bottom}>
          {recording ? null : (
            <View style={styles.modes}>
              {MODES.map((option) => {
                // One flag sets the accessibility state, the button's background and the text
                // colour, so what is seen and what is announced agree.
                const selected = option.mode === mode;
                return (
                  <Pressable
                    key={option.mode}
                    accessibilityRole="button"
                    accessibilityLabel={option.label}
                    accessibilityState={{ selected }}
                    onPress={() => switchMode(option.mode)}
                    style={[styles.mode, selected && styles.modeSelected]}
                  >
                    <Text
                      variant="small"
                      weight="semibold"
                      color={selected ? 'text' : 'textOnBrand'}
                    >
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shutterLabel}
            aria-busy={busy}
            disabled={waiting}
            onPress={shoot}
            style={({ pressed }) => [styles.shutter, pressed && styles.pressed]}
          >
            {waiting ? (
              <ActivityIndicator color={colors.textOnBrand} />
            ) : (
              <View
                style={
                  recording
                    ? styles.stopSquare
                    : [styles.disc, mode === 'video' && styles.discVideo]
                }
              />
            )}
          </Pressable>

          {recording ? (
            <View style={styles.track}>
              <View
                testID="video-progress"
                style={[styles.fill, { width: `${(elapsed / MAX_VIDEO_SEC) * 100}%` }]}
              />
            </View>
          ) : null}

          <View style={styles.hint}>
            <Text variant="small" color="textOnBrand" align="center">
              {hint}
            </Text>
          </View>
        </View>
      </View>
    </Screen>
  );
}

/**
 * `space-between` in the overlay pins the top group and the bottom group to opposite ends, so the
 * countdown can appear under the title without moving the shutter. `discVideo` follows `disc` in
 * its style array and replaces the background colour alone.
 */
const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.camera },
  overlay: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  top: { gap: spacing.md, alignItems: 'center' },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
  },
  close: {
    width: CLOSE,
    height: CLOSE,
    borderRadius: radius.round,
    backgroundColor: colors.overCamera,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeSpace: { width: CLOSE },
  unavailable: { opacity: 0.4 },
  pressed: { opacity: pressedOpacity.button },
  titlePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.danger,
    borderRadius: radius.round,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  countdown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.overCamera,
    borderRadius: radius.round,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  bottom: { alignItems: 'center', gap: spacing.lg },
  // On the dark pill of the other labels over the camera: a bright scene does not wash it out.
  hint: {
    backgroundColor: colors.overCamera,
    borderRadius: radius.round,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  modes: {
    flexDirection: 'row',
    backgroundColor: colors.overCamera,
    borderRadius: radius.round,
    padding: spacing.xs,
  },
  mode: {
    borderRadius: radius.round,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  modeSelected: { backgroundColor: colors.surface },
  shutter: {
    width: SHUTTER,
    height: SHUTTER,
    borderRadius: SHUTTER / 2,
    borderWidth: 4,
    borderColor: colors.textOnBrand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, backgroundColor: colors.surface },
  discVideo: { backgroundColor: colors.danger },
  stopSquare: {
    width: STOP_SQUARE,
    height: STOP_SQUARE,
    borderRadius: radius.sm,
    backgroundColor: colors.danger,
  },
  track: {
    width: BAR_WIDTH,
    height: 4,
    borderRadius: radius.round,
    backgroundColor: colors.trackOverCamera,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.danger },
});
