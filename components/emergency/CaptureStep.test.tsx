/*
 * Tests the capture step from the outside, pressing controls by their accessibility labels and
 * reading the screen, against a fake camera, fake haptics and a mocked router. A test sets the
 * permissions, opens the step, reports the camera ready, then settles the pending picture or
 * recording by hand, so the states in between can be checked. The fakes are shared module state,
 * reset before each test, and the clock is fake, so the countdown moves only when a test advances
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CaptureStep } from '@/components/emergency/CaptureStep';
import { config } from '@/core/config';
import { LABEL, TEXT } from '@/test/support/texts';
import { emitAppState } from '@/test/support/appState';
import { fakeCamera, permission } from '@/test/support/fakeCaptureCamera';
import { fakeHaptics } from '@/test/support/fakeHaptics';

// Jest hoists these mocks above the imports, so each factory requires its fake itself instead of
// using an imported name. The module registry gives both sides the same instance, which lets a
// test steer the camera that the component sees.
jest.mock('expo-camera', () => require('@/test/support/fakeCaptureCamera').fakeCameraModule);
jest.mock('expo-haptics', () => require('@/test/support/fakeHaptics').fakeHapticsModule);
jest.mock('@/core/supabase', () => ({ supabase: {} }));
// canGoBack answers true, so code that asks it first leaves through router.back, the call the
// tests count.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: jest.fn(() => true), replace: jest.fn() },
}));

const PHOTO = 'file:///cache/Camera/photo-1.jpg';
const VIDEO = 'file:///cache/Camera/video-1.mp4';
const VIDEO_MODE = TEXT.VIDEO_MODE(15);

/**
 * The awaited act lets settled promises run their callbacks and the resulting renders finish
 * before the next assertion.
 */
async function flush() {
  await act(async () => undefined);
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * fireEvent does not call the handler of a disabled control, so tests also press disabled buttons
 * to prove that nothing happens. A label that is not on screen throws.
 */
async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

/**
 * Without initial metrics the provider waits for a native measurement before it renders its
 * children, and none arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * Permissions a test needs from the first render must be set before this call. The callback is
 * returned so that the test can inspect what was handed over.
 */
async function open(onCaptured = jest.fn()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CaptureStep onCaptured={onCaptured} />
    </SafeAreaProvider>,
  );
  await flush();
  return onCaptured;
}

async function ready() {
  await act(async () => fakeCamera.ready());
}

/**
 * A control with no accessibilityState counts as enabled, since only an explicit true passes.
 */
const isDisabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled === true;

// The clock is faked before anything renders, so timers the component starts are under the test's
// control.
beforeEach(() => {
  jest.useFakeTimers();
  fakeCamera.reset();
  fakeHaptics.reset();
  jest.mocked(router.back).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('permissions', () => {
  it('is a plain black screen while the camera status is not yet known, and asks for nothing', async () => {
    await open();
    expect(screen.getByTestId('camera-unknown')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(fakeCamera.requestCamera).not.toHaveBeenCalled();
    expect(fakeCamera.requestMic).not.toHaveBeenCalled();
  });

  it('asks for the camera while the system still can, then opens the settings instead', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    fakeCamera.setPermissions(permission(false, true));
    await open();
    expect(screen.getByText(TEXT.CAMERA_NEEDED)).toBeTruthy();
    await press(TEXT.ALLOW);
    expect(fakeCamera.requestCamera).toHaveBeenCalledTimes(1);

    // Changed inside act because the component is mounted and has to render again with the new
    // answer.
    act(() => fakeCamera.setPermissions(permission(false, false)));
    await press(TEXT.OPEN_SETTINGS);
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Still one request: the second press went to the settings alone.
    expect(fakeCamera.requestCamera).toHaveBeenCalledTimes(1);

    await press(TEXT.BACK);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['still asking', true],
    ['blocked', false],
  ])('offers the call to management beside the settings and back while %s', async (_, ask) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Replaced before open, because the call button reads the number as it renders and draws
    // nothing without one.
    jest.replaceProperty(config, 'managementPhone', '+96265550100');
    fakeCamera.setPermissions(permission(false, ask));
    await open();
    await press(TEXT.CALL_MANAGEMENT);
    expect(openURL).toHaveBeenCalledWith('tel:+96265550100');
    jest.restoreAllMocks();
  });

  it('reads both statuses again on return from the settings and shows the camera once granted', async () => {
    fakeCamera.setPermissions(permission(false, false));
    await open();
    // Stands for a grant made in the settings: the next read both updates the fake's state and
    // returns the new answer. Later reads use the fake's usual implementation.
    fakeCamera.readCamera.mockImplementationOnce(async () => {
      fakeCamera.setPermissions(permission(true));
      return permission(true);
    });
    await act(async () => emitAppState('active'));
    expect(fakeCamera.readMic).toHaveBeenCalled();
    expect(screen.getByTestId('camera')).toBeTruthy();
  });
});

describe('photo', () => {
  beforeEach(() => fakeCamera.setPermissions(permission(true)));

  it('shoots nothing and plays no haptic before the camera is ready', async () => {
    await open();
    expect(fakeCamera.props).toMatchObject({
      facing: 'back',
      mode: 'picture',
      videoQuality: '720p',
    });
    expect(isDisabled(LABEL.TAKE_PHOTO)).toBe(true);
    await press(LABEL.TAKE_PHOTO);
    expect(fakeCamera.takePictureAsync).not.toHaveBeenCalled();
    expect(fakeHaptics.played).toEqual([]);
  });

  it('takes one picture at quality 0.6 with processing on and hands it over', async () => {
    const onCaptured = await open();
    await ready();
    await press(LABEL.TAKE_PHOTO);
    expect(fakeHaptics.played).toEqual(['medium']);
    expect(fakeCamera.takePictureAsync).toHaveBeenCalledWith({
      quality: 0.6,
      skipProcessing: false,
    });
    // Busy: a second tap while the picture is taken does nothing.
    expect(isDisabled(LABEL.TAKE_PHOTO)).toBe(true);
    await press(LABEL.TAKE_PHOTO);
    expect(fakeCamera.takePictureAsync).toHaveBeenCalledTimes(1);

    // The picture stayed pending until here, which is what kept the button busy. Comparing the
    // whole call list also proves a single hand-over.
    await act(async () => fakeCamera.pictures[0]!.resolve({ uri: PHOTO }));
    expect(onCaptured.mock.calls).toEqual([[{ uri: PHOTO, type: 'photo' }]]);
  });

  // A rejection and a result without a uri must end alike: nothing handed over, and the button
  // free for another try.
  it.each([
    ['fails', (p: (typeof fakeCamera.pictures)[number]) => p.reject(new Error('camera closed'))],
    ['gives no file', (p: (typeof fakeCamera.pictures)[number]) => p.resolve({})],
  ])('stays where it was, without a word, when the picture %s', async (_name, settle) => {
    const onCaptured = await open();
    await ready();
    await press(LABEL.TAKE_PHOTO);
    await act(async () => settle(fakeCamera.pictures[0]!));
    expect(onCaptured).not.toHaveBeenCalled();
    expect(isDisabled(LABEL.TAKE_PHOTO)).toBe(false);
    await press(LABEL.TAKE_PHOTO);
    expect(fakeCamera.takePictureAsync).toHaveBeenCalledTimes(2);
  });
});

describe('video', () => {
  // Runs after the outer beforeEach, so its reset does not wipe these permissions: camera granted,
  // microphone not granted but still askable.
  beforeEach(() => fakeCamera.setPermissions(permission(true), permission(false, true)));

  // Ready is reported twice because changing the mode makes the step wait for the camera again.
  async function openInVideo(onCaptured = jest.fn()) {
    await open(onCaptured);
    await ready();
    await press(VIDEO_MODE);
    await ready();
    return onCaptured;
  }

  const remaining = (n: number) => screen.getByText(TEXT.SECONDS_LEFT(n));
  // The bar's width is a percentage string; parseFloat drops the sign, so "20%" gives 20 and then
  // a share of 0.2.
  const barShare = () => {
    const fill = screen.getByTestId('video-progress');
    return parseFloat(String(StyleSheet.flatten(fill.props.style).width)) / 100;
  };

  it('switching to video asks for the microphone and waits for the camera to be ready again', async () => {
    await open();
    await ready();
    await press(VIDEO_MODE);
    expect(fakeCamera.requestMic).toHaveBeenCalledTimes(1);
    // The request leaves the fake's microphone permission ungranted, so the camera stays muted.
    expect(fakeCamera.props).toMatchObject({ mode: 'video', mute: true });
    expect(isDisabled(LABEL.START_VIDEO)).toBe(true);
    await press(LABEL.START_VIDEO);
    expect(fakeCamera.recordAsync).not.toHaveBeenCalled();
    expect(fakeHaptics.played).toEqual([]);
    await ready();
    expect(screen.getByText(TEXT.HINT_VIDEO)).toBeTruthy();
    expect(isDisabled(LABEL.START_VIDEO)).toBe(false);
  });

  it('asks nothing when the microphone was refused for good, and records silent', async () => {
    fakeCamera.setPermissions(permission(true), permission(false, false));
    await openInVideo();
    expect(fakeCamera.requestMic).not.toHaveBeenCalled();
    expect(fakeCamera.props).toMatchObject({ mute: true });
    await press(LABEL.START_VIDEO);
    // The limit is handed to the camera, which can therefore end the recording without a call to
    // stopRecording.
    expect(fakeCamera.recordAsync).toHaveBeenCalledWith({ maxDuration: 15 });
  });

  it('records with sound once the microphone is granted', async () => {
    fakeCamera.setPermissions(permission(true), permission(true));
    await openInVideo();
    expect(fakeCamera.props).toMatchObject({ mute: false });
  });

  it('counts down from 15, locks the close button and the modes, and hands over the video on stop', async () => {
    const onCaptured = await openInVideo();
    await press(LABEL.START_VIDEO);
    expect(fakeHaptics.played).toEqual(['medium']);
    expect(remaining(15)).toBeTruthy();
    expect(screen.getByText(TEXT.HINT_STOP)).toBeTruthy();
    expect(screen.queryByText(VIDEO_MODE)).toBeNull();
    expect(isDisabled(LABEL.CLOSE)).toBe(true);
    await press(LABEL.CLOSE);
    expect(router.back).not.toHaveBeenCalled();

    // The whole first second reads 15.
    await advance(800);
    expect(remaining(15)).toBeTruthy();
    // 800 + 200 ms makes one full second, so the count drops to 14 and the bar stands at 1/15,
    // about 0.067.
    await advance(200);
    expect(remaining(14)).toBeTruthy();
    expect(barShare()).toBeCloseTo(1 / 15);

    await press(LABEL.STOP_VIDEO);
    expect(fakeCamera.stopRecording).toHaveBeenCalledTimes(1);
    expect(fakeHaptics.played).toEqual(['medium', 'medium']);
    // Stopping only asks the camera to finish; the video is handed over once the recording's
    // promise resolves with a file.
    await act(async () => fakeCamera.videos[0]!.resolve({ uri: VIDEO }));
    expect(onCaptured.mock.calls).toEqual([[{ uri: VIDEO, type: 'video' }]]);
    expect(isDisabled(LABEL.CLOSE)).toBe(false);
  });

  it('never counts below 0 nor runs the bar past its end, and takes the video the camera ends at 15 s', async () => {
    const onCaptured = await openInVideo();
    await press(LABEL.START_VIDEO);
    await advance(15_000);
    expect(remaining(0)).toBeTruthy();
    expect(barShare()).toBe(1);
    // The camera is a little late in stopping by itself.
    await advance(600);
    // At 15.6 s the recording is still pending, so both the count and the bar must hold at their
    // limits.
    expect(remaining(0)).toBeTruthy();
    expect(barShare()).toBe(1);
    await act(async () => fakeCamera.videos[0]!.resolve({ uri: VIDEO }));
    expect(onCaptured).toHaveBeenCalledWith({ uri: VIDEO, type: 'video' });
    expect(fakeCamera.stopRecording).not.toHaveBeenCalled();
  });

  it('after a failed recording, starts afresh from 15', async () => {
    const onCaptured = await openInVideo();
    await press(LABEL.START_VIDEO);
    await advance(5000);
    await act(async () => fakeCamera.videos[0]!.reject(new Error('storage full')));
    expect(onCaptured).not.toHaveBeenCalled();
    expect(screen.getByText(TEXT.HINT_VIDEO)).toBeTruthy();
    // Five seconds had passed before the failure, so a count carried over would read 10 here
    // instead of 15.
    await press(LABEL.START_VIDEO);
    expect(remaining(15)).toBeTruthy();
  });
});
