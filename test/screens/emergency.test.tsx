/*
 * Drives the guard's emergency screen from shot to filed report, with camera, recorder, files,
 * storage and backend all faked. A usual test opens the screen, delivers a profile so that the
 * duty loads, shoots, perhaps records a voice clip, presses a send control and runs the fake clock
 * until sending ends. It then reads the filed calls, the stored objects and the controls left on
 * screen. Failures are arranged beforehand on the fake backend, and much of the checking concerns
 * which retry, retake or recording is still offered after each of them.
 */
import { router, Stack } from 'expo-router';
import { Ionicons } from '@/components/icons';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { I18nManager, Linking, ScrollView, StyleSheet } from 'react-native';

import { LABEL, REPORT_MESSAGES, TEXT } from '@/test/support/texts';
import { config } from '@/core/config';
import type { LocationState } from '@/core/location';
import type { Profile } from '@/core/session';
import Emergency from '@/screens/guard/emergency';
import { fakeAudio } from '@/test/support/fakeAudio';
import { fakeCamera, permission } from '@/test/support/fakeCaptureCamera';
import { fakeHaptics } from '@/test/support/fakeHaptics';
import { OK, reportBackend as backend } from '@/test/support/fakeReportBackend';
import { stubScreen } from '@/test/support/stubScreen';

jest.mock('expo-camera', () => require('@/test/support/fakeCaptureCamera').fakeCameraModule);
jest.mock('expo-audio', () => require('@/test/support/fakeAudio').fakeAudioModule);
jest.mock('expo-haptics', () => require('@/test/support/fakeHaptics').fakeHapticsModule);
jest.mock('expo-file-system', () => ({
  File: require('@/test/support/fakeReportBackend').reportBackend.File,
}));
// The client and the File class above come from one fake, so a file put there by a test is the one
// the upload reads, and its bytes can be found again among the stored objects.
jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/support/fakeReportBackend').reportBackend.client,
}));
jest.mock('@/core/device');
// expo-crypto has no random source under jest-expo.
jest.mock('@/core/report', () => ({
  ...jest.requireActual('@/core/report'),
  newReportId: jest.fn(),
}));

// The session guard and the tracker as the screen sees them: values the test delivers.
const mockStore = {
  profile: null as Profile | null,
  loc: { status: 'starting' } as LocationState,
  listeners: new Set<() => void>(),
};
/**
 * Both mocked hooks share one listener set and each reads its own part of the store. React renders
 * again only if that part changed identity, so a new position does not look like a new profile.
 * The "mock" prefix lets the lifted factories use it.
 */
function mockUseStore<T>(read: () => T): T {
  return require('react').useSyncExternalStore((listener: () => void) => {
    mockStore.listeners.add(listener);
    return () => mockStore.listeners.delete(listener);
  }, read);
}
jest.mock('@/controllers/useSession', () => ({
  useSession: () => mockUseStore(() => mockStore.profile),
}));
jest.mock('@/controllers/useLiveLocation', () => ({
  useLiveLocation: () => ({ loc: mockUseStore(() => mockStore.loc), retry: () => undefined }),
}));

/**
 * The mocked id source, which tests use to count how many report ids the screen asked for.
 */
const { newReportId } = jest.requireMock('@/core/report') as { newReportId: jest.Mock };

const USER = '00000000-0000-4000-8000-000000001001';
const SITE = 'مستودعات سحاب';
const PHOTO = 'file:///cache/Camera/photo-1.jpg';
const PHOTO_2 = 'file:///cache/Camera/photo-2.jpg';
const VIDEO = 'file:///cache/Camera/video-1.mp4';
const VOICE = 'file:///cache/Audio/recording-1.m4a';
const networkError = { message: 'TypeError: Network request failed' };

function set(patch: Partial<Pick<typeof mockStore, 'profile' | 'loc'>>) {
  act(() => {
    // Merges the patch, so setting the position leaves the profile alone. It comes before the
    // listeners, which read the store as soon as they are called.
    Object.assign(mockStore, patch);
    mockStore.listeners.forEach((listener) => listener());
  });
}

// Every successful verification hands the screen a new profile object.
const deliverProfile = () =>
  set({ profile: { id: USER, employee_no: '1001', full_name: 'Guard', role: 'guard' } });

async function flush() {
  await act(async () => undefined);
}

/**
 * Timers due within the span fire first, then the async act lets the promises they resolved run
 * on. A timer started only by such a promise waits for the next call.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

/** Two taps in one frame, before the screen can show that the first one was taken. */
async function pressTwiceAtOnce(label: string) {
  // The button is looked up once and both presses share one act, so no render comes between them.
  // A check that relied on the button being shown as disabled would let the second one through.
  const target = screen.getByLabelText(label);
  act(() => {
    fireEvent.press(target);
    fireEvent.press(target);
  });
  await flush();
}

/**
 * Leaves the session undelivered, so the duty is still unknown. Tests of the loading state start
 * here, the others from openOnDuty.
 */
async function open() {
  const view = renderRouter(
    { _layout: () => <Stack />, 'guard/index': stubScreen('home'), 'guard/emergency': Emergency },
    { initialUrl: '/guard' },
  );
  await act(async () => router.push('/guard/emergency'));
  return view;
}

async function openOnDuty() {
  const view = await open();
  deliverProfile();
  await flush();
  return view;
}

async function shoot(uri = PHOTO) {
  // The camera has to report ready before the shutter is pressed. The newest request is then
  // answered, so the same helper works for a second shot.
  await act(async () => fakeCamera.ready());
  await press(LABEL.TAKE_PHOTO);
  await act(async () => fakeCamera.pictures.at(-1)!.resolve({ uri }));
}

async function recordVoice(ms = 3000) {
  // Starts a first recording or replaces an existing clip, depending on which control is on
  // screen. The time that passes before the stop becomes the reported length: 4200 ms is filed as
  // 4 seconds and 2000 ms as 2.
  await press(screen.queryByLabelText(LABEL.START_VOICE) ? LABEL.START_VOICE : TEXT.RECORD_AGAIN);
  await advance(ms);
  await press(LABEL.STOP_VOICE);
  await advance(250);
}

/** Runs the fake storage and backend until the sending view has gone. */
async function finishSending() {
  // Uploads and the filing follow one another through promises, so the clock moves in short steps
  // with a flush after each. It gives up after ten steps, 100 ms in all, without failing; the
  // expectation that follows has to notice a report still being sent.
  for (let k = 0; k < 10 && screen.queryByText(TEXT.KEEP_OPEN); k += 1) await advance(10);
}

/**
 * Keeps the calls in order and leaves out the duty and acknowledgement reads, so its length is the
 * number of filing attempts.
 */
const filed = () => backend.rpcCalls.filter((call) => call.name === 'report_emergency');
const enabled = (label: string) =>
  screen.getByLabelText(label).props.accessibilityState?.disabled !== true;

beforeEach(() => {
  jest.useFakeTimers();
  mockStore.profile = null;
  mockStore.loc = { status: 'starting' };
  // The first report gets r-1 and any further id would be r-other. A screen that asked for a
  // second id would give itself away in the storage paths.
  newReportId.mockReset().mockReturnValueOnce('r-1').mockReturnValue('r-other');
  backend.reset();
  // The last number can be read back as the first byte of the stored object. As it differs per
  // file, a test can tell which shot or recording was uploaded.
  backend.putFile(PHOTO, 2048, 1);
  backend.putFile(PHOTO_2, 2048, 3);
  backend.putFile(VIDEO, 4096, 4);
  backend.putFile(VOICE, 512, 2);
  // The normal case: the guard is on duty at one site and the backend accepts the report. Tests
  // replace either answer to bring about a failure.
  backend.answer('my_duty_now', { data: [{ site_name: SITE }], error: null });
  backend.answer('report_emergency', OK);
  fakeCamera.reset();
  fakeCamera.setPermissions(permission(true));
  fakeAudio.reset();
  fakeHaptics.reset();
});
afterEach(() => jest.useRealTimers());

describe('sending', () => {
  it('sends a photo without voice with the position of the moment, then confirms and goes home', async () => {
    const view = await open();
    await shoot();
    // Not yet verified: the duty is unknown, so the spinner shows and nothing can be sent.
    expect(screen.getByTestId('duty-loading')).toBeTruthy();
    // The photo is already there, so it is only the unknown duty that keeps both controls off.
    expect(enabled(TEXT.SEND)).toBe(false);
    expect(enabled(TEXT.SEND_WITHOUT_VOICE)).toBe(false);

    deliverProfile();
    await flush();
    expect(screen.getByText(SITE)).toBeTruthy();
    // Without a clip only the link sends.
    expect(enabled(TEXT.SEND)).toBe(false);
    expect(enabled(TEXT.SEND_WITHOUT_VOICE)).toBe(true);

    set({ loc: { status: 'tracking', latitude: 31.9, longitude: 35.9, accuracy: 40 } });
    // The later position has no accuracy and replaces the earlier one as a whole: the filed call
    // has 31.95 and 35.91 with a null accuracy, not the 40 reported before.
    set({ loc: { status: 'tracking', latitude: 31.95, longitude: 35.91 } });
    await pressTwiceAtOnce(TEXT.SEND_WITHOUT_VOICE);
    expect(screen.getByText(TEXT.UPLOADING_PHOTO)).toBeTruthy();
    expect(screen.queryByLabelText(TEXT.SEND)).toBeNull();
    expect(screen.queryByText(TEXT.RETAKE)).toBeNull();

    await finishSending();
    expect(screen.getByText(TEXT.DONE_TITLE)).toBeTruthy();
    // The comparison covers the whole list, so it also proves that the double tap filed one
    // report.
    expect(filed()).toEqual([
      {
        name: 'report_emergency',
        args: {
          p_media_path: `${USER}/r-1/media.jpg`,
          p_media_type: 'photo',
          p_device_id: 'a-0123456789abcdef',
          p_audio_path: null,
          p_audio_sec: null,
          p_lat: 31.95,
          p_lng: 35.91,
          p_accuracy: null,
        },
      },
    ]);
    // One medium pulse for the accepted tap and one success at the end: the second tap gave no
    // pulse either.
    expect(fakeHaptics.played).toEqual(['medium', 'success']);
    // The confirmation asks after the report just filed.
    expect(
      backend.rpcCalls.find((call) => call.name === 'my_report_acknowledgement')?.args,
    ).toEqual({
      p_report_id: 'r-1',
      p_device_id: 'a-0123456789abcdef',
    });

    await press(TEXT.OK);
    expect(view.getPathname()).toBe('/guard');
  });

  it('retries a failed report under the same identifier, from the media stage, with the stored clip', async () => {
    // Stays in force until it is replaced below, so the first attempt uploads both files and fails
    // only at the filing.
    backend.answer('report_emergency', { data: null, error: networkError });
    await openOnDuty();
    await shoot();
    await recordVoice(4200);
    expect(enabled(TEXT.SEND)).toBe(true);
    // With a clip at hand the main button sends it, and the link for sending without one is gone.
    expect(screen.queryByText(TEXT.SEND_WITHOUT_VOICE)).toBeNull();

    await press(TEXT.SEND);
    await finishSending();
    expect(screen.getByText(REPORT_MESSAGES.network)).toBeTruthy();
    expect(fakeHaptics.played.at(-1)).toBe('error');
    // After an error: no retake, and the clip that went out can be heard but not replaced.
    expect(screen.queryByText(TEXT.RETAKE)).toBeNull();
    expect(screen.getByText(TEXT.VOICE_CLIP)).toBeTruthy();
    expect(screen.queryByText(TEXT.RECORD_AGAIN)).toBeNull();
    // Taken between the two attempts, to be compared with the storage after the retry.
    const stored = Object.fromEntries(backend.objects);

    backend.answer('report_emergency', OK);
    await press(TEXT.SEND);
    // The retry passes through the photo stage again although the photo was stored the first time.
    expect(screen.getByText(TEXT.UPLOADING_PHOTO)).toBeTruthy();
    await finishSending();
    expect(screen.getByText(TEXT.DONE_TITLE)).toBeTruthy();

    expect(newReportId).toHaveBeenCalledTimes(1);
    const [first, second] = filed().map((call) => call.args);
    // Equal arguments mean the same paths, device and clip length, so the backend sees the same
    // report again and not a second one.
    expect(second).toEqual(first);
    expect(second).toMatchObject({ p_audio_path: `${USER}/r-1/voice.m4a`, p_audio_sec: 4 });
    expect(Object.fromEntries(backend.objects)).toEqual(stored);
  });

  // Storage keys start with the bucket name, which the path given to report_emergency leaves out.
  const MEDIA_KEY = `emergencies/${USER}/r-1/media.jpg`;
  // In both cases the attempt ends before a clip reaches storage, so replacing it cannot clash
  // with one already sent. A clip of 40 bytes is refused as empty, while the usual 512 pass.
  it.each([
    ['the media upload failed', () => backend.failNextUpload(MEDIA_KEY, networkError), 'network'],
    ['the clip was refused as empty', () => backend.putFile(VOICE, 40), 'empty_file'],
  ] as const)(
    'lets the guard record again when %s: no clip was stored',
    async (_name, fail, code) => {
      const message = REPORT_MESSAGES[code];
      fail();
      await openOnDuty();
      await shoot();
      await recordVoice();
      await press(TEXT.SEND);
      await finishSending();
      expect(screen.getByText(message)).toBeTruthy();

      // The recorder fake yields the same file name again, so the content is changed from 2 to 5
      // to tell the new recording from the old.
      backend.putFile(VOICE, 512, 5);
      await recordVoice(2000);
      await press(TEXT.SEND);
      await finishSending();
      expect(filed().at(-1)?.args).toMatchObject({
        p_audio_path: `${USER}/r-1/voice.m4a`,
        p_audio_sec: 2,
      });
      expect(backend.objects.get(`emergencies/${USER}/r-1/voice.m4a`)?.bytes[0]).toBe(5);
    },
  );

  it('sends without voice while a new recording runs, abandoning it', async () => {
    await openOnDuty();
    await shoot();
    await recordVoice();
    await press(TEXT.RECORD_AGAIN);
    await advance(250);
    // Starting the recording dropped the clip: the link is back.
    await press(TEXT.SEND_WITHOUT_VOICE);
    await finishSending();
    // Neither the dropped first clip nor the unfinished second one may appear in the filed report.
    expect(filed()[0]?.args).toMatchObject({ p_audio_path: null, p_audio_sec: null });
    expect(fakeAudio.recorder.stop).toHaveBeenCalledTimes(1);
  });

  it('runs a report on to its end after the guard closed the screen, haptic included', async () => {
    const view = await openOnDuty();
    await act(async () => fakeCamera.ready());
    await press(TEXT.VIDEO_MODE(15));
    // Ready is reported again after the switch to video, before recording is started.
    await act(async () => fakeCamera.ready());
    await press(LABEL.START_VIDEO);
    await act(async () => fakeCamera.videos[0]!.resolve({ uri: VIDEO }));
    expect(screen.getByText(TEXT.VIDEO_RECORDED)).toBeTruthy();

    await press(TEXT.SEND_WITHOUT_VOICE);
    expect(screen.getByText(TEXT.UPLOADING_VIDEO)).toBeTruthy();
    // Closed in the middle of the upload, with the report not yet filed.
    await press(LABEL.CLOSE);
    expect(view.getPathname()).toBe('/guard');
    // finishSending would return at once here, since it watches a text that left with the screen.
    // The clock is moved by hand instead.
    await advance(100);
    expect(filed()[0]?.args).toMatchObject({
      p_media_path: `${USER}/r-1/media.mp4`,
      p_media_type: 'video',
    });
    expect(fakeHaptics.played.at(-1)).toBe('success');
  });
});

describe('the report view', () => {
  it('keeps the voice clip when the media is shot again', async () => {
    await openOnDuty();
    await shoot();
    await recordVoice();
    await press(TEXT.RETAKE);
    expect(screen.getByTestId('camera')).toBeTruthy();
    // Nothing is recorded after this second shot, so the clip found below is the one made before
    // the retake.
    await shoot(PHOTO_2);
    expect(screen.getByTestId('photo-preview').props.source).toEqual({ uri: PHOTO_2 });
    expect(screen.getByText(TEXT.VOICE_CLIP)).toBeTruthy();
    expect(enabled(TEXT.SEND)).toBe(true);
  });

  // An empty answer and a failed read end in the same notice: without a known duty nothing can be
  // sent.
  it.each([
    ['no duty now', { data: [], error: null }],
    ['the duty read fails', { data: null, error: networkError }],
  ])('shows only the amber notice when %s: no recorder, no send control', async (_name, answer) => {
    backend.answer('my_duty_now', answer);
    await openOnDuty();
    await shoot();
    expect(screen.getByText(TEXT.NO_DUTY)).toBeTruthy();
    expect(screen.queryByLabelText(LABEL.START_VOICE)).toBeNull();
    expect(screen.queryByLabelText(TEXT.SEND)).toBeNull();
    expect(screen.queryByLabelText(TEXT.SEND_WITHOUT_VOICE)).toBeNull();
    expect(screen.queryByLabelText(TEXT.RETAKE)).toBeNull();
  });

  it('reloads the duty on every delivered profile and follows the latest answer', async () => {
    backend.answer('my_duty_now', { data: [], error: null });
    await openOnDuty();
    await shoot();
    expect(screen.getByText(TEXT.NO_DUTY)).toBeTruthy();

    // The new answer is read only when the screen asks again, which the next delivered profile
    // makes it do.
    backend.answer('my_duty_now', { data: [{ site_name: SITE }], error: null });
    deliverProfile();
    await flush();
    expect(screen.getByText(SITE)).toBeTruthy();
    expect(enabled(TEXT.SEND_WITHOUT_VOICE)).toBe(true);
    // Two profiles delivered, two reads: the screen did not ask again by itself in between.
    expect(backend.rpcCalls.filter((call) => call.name === 'my_duty_now')).toHaveLength(2);
  });
});

describe('after a refusal', () => {
  const MEDIA = `emergencies/${USER}/r-1/media.jpg`;
  const VOICE_KEY = `emergencies/${USER}/r-1/voice.m4a`;
  const tooLarge = { message: 'The object exceeded the maximum allowed size', statusCode: '413' };

  // The failure has to be arranged before this is called, as it runs right through to the end of
  // the attempt.
  async function sendWithVoice() {
    await openOnDuty();
    await shoot();
    await recordVoice();
    await press(TEXT.SEND);
    await finishSending();
  }

  // Columns: the case, how to bring it about, whether recording again is offered, the message.
  // Only the lost connection leaves open whether the clip was stored, and there replacing it is
  // withheld.
  it.each([
    ['the voice file cannot be read', () => backend.dropFile(VOICE), true, 'unknown'],
    // The clip is what cannot go: the message names sending without it, not shooting again.
    [
      'the voice upload is refused as too large',
      () => backend.failNextUpload(VOICE_KEY, tooLarge),
      true,
      'audio_not_found',
    ],
    // The upload may have reached storage before the connection dropped.
    [
      'the voice upload loses its connection',
      () => backend.failNextUpload(VOICE_KEY, networkError),
      false,
      'network',
    ],
  ] as const)(
    'offers to record again only while no clip is stored: %s',
    async (_name, fail, again, failure) => {
      fail();
      await sendWithVoice();
      expect(screen.getByText(REPORT_MESSAGES[failure])).toBeTruthy();
      expect(screen.getByText(TEXT.VOICE_CLIP)).toBeTruthy();
      expect(screen.queryByText(TEXT.RECORD_AGAIN) !== null).toBe(again);
      // The media is stored by then: shooting it again is never offered.
      expect(screen.queryByText(TEXT.RETAKE)).toBeNull();
      // The voice goes up before the filing, so an attempt that stops at the voice never reaches
      // report_emergency.
      expect(filed()).toEqual([]);
    },
  );

  it.each([
    ['refused as too large', () => backend.failNextUpload(MEDIA, tooLarge)],
    ['empty', () => backend.putFile(PHOTO, 40)],
  ])('offers to shoot again when the media was %s, keeping the voice clip', async (_name, fail) => {
    fail();
    await sendWithVoice();
    await press(TEXT.RETAKE);
    // A different file is needed: in the empty case the first photo still has only 40 bytes and
    // would be refused again.
    await shoot(PHOTO_2);
    expect(screen.getByText(TEXT.VOICE_CLIP)).toBeTruthy();
    await press(TEXT.SEND);
    await finishSending();
    expect(screen.getByText(TEXT.DONE_TITLE)).toBeTruthy();
    // 3 is the content of the second photo, so the new shot was stored under the same key as the
    // first would have been.
    expect(backend.objects.get(MEDIA)?.bytes[0]).toBe(3);
  });

  it('offers no retake when the media may be stored', async () => {
    // A dropped connection does not tell whether the photo arrived, so a retake could put
    // different media under a key already in use.
    backend.failNextUpload(MEDIA, networkError);
    await sendWithVoice();
    expect(screen.getByText(REPORT_MESSAGES.network)).toBeTruthy();
    expect(screen.queryByText(TEXT.RETAKE)).toBeNull();
  });

  // Both codes come from the filing, after the uploads, so the clip is already stored: it can be
  // left out of the report but no longer recorded anew.
  it.each(['audio_not_found', 'audio_type_mismatch'] as const)(
    'offers to send without the stored clip after %s',
    async (code) => {
      backend.answer('report_emergency', { data: null, error: { message: code } });
      await sendWithVoice();
      expect(screen.getByText(REPORT_MESSAGES[code])).toBeTruthy();
      expect(screen.queryByText(TEXT.RECORD_AGAIN)).toBeNull();

      backend.answer('report_emergency', OK);
      await press(TEXT.SEND_WITHOUT_STORED_VOICE);
      await finishSending();
      expect(filed().at(-1)?.args).toMatchObject({ p_audio_path: null, p_audio_sec: null });
    },
  );
});

describe('the remedy a message names', () => {
  const MEDIA = `emergencies/${USER}/r-1/media.jpg`;
  const tooLarge = { message: 'The object exceeded the maximum allowed size', statusCode: '413' };
  // Returns a function because the tables are built when the tests are collected; an answer set
  // then would be wiped by the reset before each test.
  const refuse = (message: string) => () =>
    backend.answer('report_emergency', { data: null, error: { message } });

  // Each failure: the message, the control it names (the only red one, enabled), and the controls
  // that would repeat the failure, which are gone.
  it.each([
    [
      'a network error without voice',
      () => backend.answer('report_emergency', { data: null, error: networkError }),
      false,
      REPORT_MESSAGES.network,
      TEXT.SEND,
      [TEXT.SEND_WITHOUT_VOICE],
    ],
    [
      'a refused clip',
      refuse('audio_not_found'),
      true,
      REPORT_MESSAGES.audio_not_found,
      TEXT.SEND_WITHOUT_STORED_VOICE,
      [TEXT.SEND],
    ],
    [
      'a media file too large',
      () => backend.failNextUpload(MEDIA, tooLarge),
      true,
      REPORT_MESSAGES.too_large,
      TEXT.RETAKE,
      [TEXT.SEND, TEXT.SEND_WITHOUT_VOICE],
    ],
  ] as const)('after %s', async (_name, fail, withVoice, message, remedy, gone) => {
    // Arranged before the screen opens. The filing answer and the failing upload then both wait
    // for the first send.
    fail();
    await openOnDuty();
    await shoot();
    if (withVoice) await recordVoice();
    // Only the control that fits the clip can start the attempt: without a clip the main button is
    // disabled, with one the link is absent.
    await press(withVoice ? TEXT.SEND : TEXT.SEND_WITHOUT_VOICE);
    await finishSending();
    expect(screen.getByText(message)).toBeTruthy();
    expect(enabled(remedy)).toBe(true);
    // Exactly one control has the label, so the remedy is not offered twice in different places.
    expect(screen.getAllByLabelText(remedy)).toHaveLength(1);
    for (const label of gone) expect(screen.queryByLabelText(label)).toBeNull();
  });

  it('sends again the way the failed attempt went: without voice, when it had none', async () => {
    backend.answer('report_emergency', { data: null, error: networkError });
    await openOnDuty();
    await shoot();
    await press(TEXT.SEND_WITHOUT_VOICE);
    await finishSending();
    backend.answer('report_emergency', OK);
    // Before the first attempt this button was disabled for lack of a clip. After the failure it
    // repeats that attempt, so it has to work without one.
    await press(TEXT.SEND);
    await finishSending();
    expect(screen.getByText(TEXT.DONE_TITLE)).toBeTruthy();
    // Two filings, both without a voice path: the retry neither invented a clip nor asked for one.
    expect(filed().map((call) => (call.args as { p_audio_path: unknown }).p_audio_path)).toEqual([
      null,
      null,
    ]);
  });

  it('offers no send control after a refusal that sending again cannot mend', async () => {
    // The first call builds the arrangement and the second carries it out.
    refuse('too_many_reports')();
    await openOnDuty();
    await shoot();
    await press(TEXT.SEND_WITHOUT_VOICE);
    await finishSending();
    expect(screen.getByText(REPORT_MESSAGES.too_many_reports)).toBeTruthy();
    expect(screen.queryByLabelText(TEXT.SEND)).toBeNull();
    expect(screen.queryByLabelText(TEXT.SEND_WITHOUT_VOICE)).toBeNull();
  });

  it('keeps the counter and the microphone notice in view above the pinned controls', async () => {
    await openOnDuty();
    await shoot();
    // The stand-in's method is shared by every scroll view: count from here.
    const scrollToEnd = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance, 'scrollToEnd');
    // Opening the screen and shooting may already have scrolled; those calls must not count for
    // the notice.
    scrollToEnd.mockClear();
    fakeAudio.recordingPermission = { granted: false, canAskAgain: false, status: 'denied' };
    await press(LABEL.START_VOICE);
    expect(screen.getByText(TEXT.MIC_NOTICE)).toBeTruthy();
    expect(scrollToEnd).toHaveBeenCalled();

    // Cleared again, so that the scroll expected below belongs to the running recording and not to
    // the notice.
    scrollToEnd.mockClear();
    fakeAudio.recordingPermission = { granted: true, canAskAgain: true, status: 'granted' };
    await press(LABEL.START_VOICE);
    // Long enough for the recording to start and its counter to pass one second.
    await advance(1500);
    expect(scrollToEnd).toHaveBeenCalled();
  });
});

describe('calling management', () => {
  const PHONE = '+96265550100';
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the test from opening a real link and records the address the screen would have
    // dialled.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Also puts back the build's number.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['the no-duty notice', () => backend.answer('my_duty_now', { data: [], error: null })],
    [
      'a refusal that sending again cannot mend',
      () =>
        backend.answer('report_emergency', { data: null, error: { message: 'too_many_reports' } }),
    ],
  ])('%s dials the number of the build', async (_name, arrange) => {
    // The number is put in place before the screen opens, so it is there from the first render.
    jest.replaceProperty(config, 'managementPhone', PHONE);
    arrange();
    await openOnDuty();
    await shoot();
    // The site name shows only when there is a duty. Without one the call is already offered
    // beside the notice; otherwise a report has to be sent and refused first.
    if (screen.queryByText(SITE)) {
      await press(TEXT.SEND_WITHOUT_VOICE);
      await finishSending();
      expect(screen.getByText(REPORT_MESSAGES.too_many_reports)).toBeTruthy();
    }
    await press(TEXT.CALL_MANAGEMENT);
    expect(openURL).toHaveBeenCalledWith(`tel:${PHONE}`);
  });

  it('offers no call without a number, nor after a failure that sending again may mend', async () => {
    backend.answer('my_duty_now', { data: [], error: null });
    await openOnDuty();
    await shoot();
    expect(screen.getByText(TEXT.NO_DUTY)).toBeTruthy();
    // The notice is the same as in the test above, but no number is configured here, so there is
    // nothing to dial.
    expect(screen.queryByText(TEXT.CALL_MANAGEMENT)).toBeNull();

    jest.replaceProperty(config, 'managementPhone', PHONE);
    backend.answer('my_duty_now', { data: [{ site_name: SITE }], error: null });
    backend.answer('report_emergency', { data: null, error: networkError });
    // The screen and its photo stay; the new profile makes it read the duty again and move on from
    // the notice to the voice step.
    deliverProfile();
    await flush();
    await press(TEXT.SEND_WITHOUT_VOICE);
    await finishSending();
    expect(screen.getByText(REPORT_MESSAGES.network)).toBeTruthy();
    // The number is now set, so it is the kind of failure that withholds the call: a network error
    // leaves sending again open.
    expect(screen.queryByText(TEXT.CALL_MANAGEMENT)).toBeNull();
  });
});

describe('the send controls', () => {
  // Searches inside the scroll view alone. Paired with a search of the whole screen, false means
  // that the control exists but lies outside the scrolling part.
  const inScroll = (label: string) =>
    within(screen.UNSAFE_getByType(ScrollView)).queryByLabelText(label) !== null;

  it.each([
    ['while the duty loads', async () => undefined],
    ['in the voice step', async () => deliverProfile()],
  ])('stay pinned below the scrolling content %s', async (_name, arrange) => {
    await open();
    await shoot();
    // In the first case this does nothing and the duty stays unknown; in the second the profile
    // arrives only after the shot.
    await arrange();
    await flush();
    expect(screen.getByLabelText(TEXT.SEND)).toBeTruthy();
    expect(screen.getByLabelText(TEXT.SEND_WITHOUT_VOICE)).toBeTruthy();
    expect(inScroll(TEXT.SEND)).toBe(false);
    expect(inScroll(TEXT.SEND_WITHOUT_VOICE)).toBe(false);
  });

  it('stays pinned below the scrolling content after an error, with what became of it above', async () => {
    backend.answer('report_emergency', { data: null, error: networkError });
    await openOnDuty();
    await shoot();
    await press(TEXT.SEND_WITHOUT_VOICE);
    await finishSending();
    expect(screen.getByText(REPORT_MESSAGES.network)).toBeTruthy();
    expect(
      within(screen.UNSAFE_getByType(ScrollView)).queryByText(REPORT_MESSAGES.network),
    ).toBeNull();
    expect(inScroll(TEXT.SEND)).toBe(false);
  });

  it('send with a paper plane flying in reading direction, whatever the platform reports', async () => {
    // The platform claims left to right, yet the icon still has to be mirrored, so the flip cannot
    // depend on this flag.
    jest.replaceProperty(I18nManager, 'isRTL', false);
    await openOnDuty();
    await shoot();
    const plane = within(screen.getByLabelText(TEXT.SEND)).UNSAFE_getByType(Ionicons);
    // Restored before the expectations, so a failing one does not leave the flag replaced for
    // later tests. The element found above keeps its rendered props.
    jest.restoreAllMocks();
    expect(plane.props.name).toBe('send');
    // A horizontal scale of -1 mirrors the plane so that it points left, the way Arabic is read.
    expect(StyleSheet.flatten(plane.props.style)).toEqual({ transform: [{ scaleX: -1 }] });
  });
});
