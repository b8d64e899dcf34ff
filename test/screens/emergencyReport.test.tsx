/*
 * Opens the report screen over a stub home screen and checks it from loading through acknowledging
 * and closing, along with its photo, voice and video. The server calls, the audio and video
 * players and the opening of links are all faked, and the clock starts at NOW. Signed links carry
 * a shared counter, so a test can tell a reused link from a newly asked one by its number.
 * beforeEach sets up a report that loads and links that sign; a test overrides what it needs
 * before calling open(), since the first read and signing happen there.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Image, Linking, Modal } from 'react-native';

import { fmtDay, fmtTime } from '@/core/schedule';
import EmergencyReportScreen from '@/screens/supervisor/report/[id]';
import { emergencyReport } from '@/test/support/emergencyReport';
import { fakeAudio } from '@/test/support/fakeAudio';
import { fakeVideo } from '@/test/support/fakeVideo';
import { stubScreen } from '@/test/support/stubScreen';
import { EMERGENCY_TEXTS as T, RESPONSE_MESSAGES } from '@/test/support/texts';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('expo-audio', () => require('@/test/support/fakeAudio').fakeAudioModule);
jest.mock('expo-video', () => require('@/test/support/fakeVideo').fakeVideoModule);
// The four calls that would reach the server are mocked, and the rest of the module stays real.
jest.mock('@/core/emergencyResponse', () => ({
  ...jest.requireActual('@/core/emergencyResponse'),
  loadEmergency: jest.fn(),
  signedLink: jest.fn(),
  acknowledgeEmergency: jest.fn(),
  closeEmergency: jest.fn(),
}));

const api = jest.requireMock('@/core/emergencyResponse') as Record<
  'loadEmergency' | 'signedLink' | 'acknowledgeEmergency' | 'closeEmergency',
  jest.Mock
>;
const NOW = Date.parse('2026-12-25T07:05:00.000Z');
const REPORT = emergencyReport();
/**
 * Spread over a report to make it acknowledged, two minutes before NOW.
 */
const ACKED = {
  acknowledged_at: '2026-12-25T07:03:00.000Z',
  acknowledged_by: 'u-2',
  acknowledged_by_name: 'لينا صالح',
};
// Each ask signs anew: the link names the file and how many links were asked for so far.
let signed = 0;
const linkTo = (path: string, n: number) => `https://signed/${path}?n=${n}`;

async function flush() {
  await act(async () => undefined);
}

/**
 * Starts on the home route and pushes the report, so the screen has another one beneath it in the
 * stack, as when it is reached by a tap.
 */
async function open(id = REPORT.id) {
  renderRouter(
    {
      _layout: () => <Stack />,
      'supervisor/index': stubScreen('home'),
      'supervisor/report/[id]': EmergencyReportScreen,
    },
    { initialUrl: '/supervisor' },
  );
  await act(async () => router.push(`/supervisor/report/${id}`));
  await flush();
}

/**
 * Makes signing fail for paths that contain the given text, while others get a link good for
 * 300,000 ms, five minutes, from the moment of the ask. Each call replaces the previous rule, so
 * refuse('nothing') makes signing work again: no path used here contains that word.
 */
const refuse = (kind: string) =>
  api.signedLink.mockImplementation(async (path: string) =>
    path.includes(kind) ? null : { url: linkTo(path, ++signed), expiresAt: Date.now() + 300_000 },
  );

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // A reset also clears answers queued with the Once variants, so none leaks into the next test.
  // The defaults must therefore be set after it.
  [api.loadEmergency, api.signedLink, api.acknowledgeEmergency, api.closeEmergency].forEach(
    (mock) => mock.mockReset(),
  );
  fakeAudio.reset();
  fakeVideo.reset();
  signed = 0;
  api.loadEmergency.mockResolvedValue({ data: REPORT, error: null });
  refuse('nothing');
  // Keeps presses on the call, maps and video buttons from opening anything, and records the
  // address they asked for.
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('the report screen', () => {
  it('shows who, where and when in one card with the call and the maps, then the files', async () => {
    await open();
    expect(api.loadEmergency).toHaveBeenCalledWith(REPORT.id);
    expect(screen.getByText(T.openBanner)).toBeTruthy();
    expect(screen.getByText('عمر حداد')).toBeTruthy();
    expect(screen.getByText('بوابة العبدلي')).toBeTruthy();
    // The two escapes are Unicode isolate marks: they keep latitude before longitude when the pair
    // stands inside right-to-left Arabic text.
    expect(screen.getByText(`\u206631.95392, 35.91064\u2069 · ${T.accuracyEight}`)).toBeTruthy();
    // The time and its age joined by the Arabic comma: a dot before Arabic-Indic digits reads as one.
    expect(screen.getByText(/[صم]، قبل /)).toBeTruthy();
    expect(screen.getByText(T.voiceTwelve)).toBeTruthy();
    // This lookup throws unless exactly one Image is rendered, so it also shows that the full-size
    // view is not open yet.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: linkTo(REPORT.media_path, 1),
    });
    expect(screen.queryByText(T.otherSiteNote)).toBeNull();

    fireEvent.press(screen.getByLabelText(T.call('عمر حداد')));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+962790000001');
    fireEvent.press(screen.getByText(T.openMaps));
    expect(Linking.openURL).toHaveBeenCalledWith('geo:31.95392,35.91064?q=31.95392,35.91064');
  });

  it('acknowledges, then closes only with a note', async () => {
    // loadEmergency goes on answering with the unacknowledged report, so the name and time in the
    // banner have to come from the report in this reply.
    api.acknowledgeEmergency.mockResolvedValue({ ok: true, report: { ...REPORT, ...ACKED } });
    await open();
    // Two taps in one frame, before the screen can show that the first one was taken: one call.
    const acknowledge = screen.getByText(T.acknowledge);
    act(() => {
      fireEvent.press(acknowledge);
      fireEvent.press(acknowledge);
    });
    await flush();
    // Compares the whole call list, so a second call would fail it as well as a wrong id.
    expect(api.acknowledgeEmergency.mock.calls).toEqual([[REPORT.id]]);
    const acknowledgedLine = T.acknowledgedBanner(
      'لينا صالح',
      T.atTime(fmtTime(ACKED.acknowledged_at)),
    );
    expect(screen.getByText(acknowledgedLine)).toBeTruthy();
    expect(screen.queryByText(T.acknowledge)).toBeNull();

    // Finds the button again on each use, because the screen renders anew between the presses.
    const close = () => fireEvent.press(screen.getByText(T.close));
    // Three characters as typed but one once trimmed: spaces do not make a note long enough, and
    // nothing is sent.
    fireEvent.changeText(screen.getByPlaceholderText(T.notePlaceholder), ' ت ');
    close();
    expect(api.closeEmergency).not.toHaveBeenCalled();

    api.closeEmergency.mockResolvedValueOnce({
      ok: false,
      message: RESPONSE_MESSAGES.already_closed,
    });
    fireEvent.changeText(screen.getByPlaceholderText(T.notePlaceholder), 'كان إنذار كاذب');
    close();
    await flush();
    expect(screen.getByText(RESPONSE_MESSAGES.already_closed)).toBeTruthy();

    const closedAt = '2026-12-25T07:10:00.000Z';
    api.closeEmergency.mockResolvedValueOnce({
      ok: true,
      report: {
        ...REPORT,
        ...ACKED,
        closed_at: closedAt,
        closed_by_name: 'رامي عودة',
        close_note: 'كان إنذار كاذب',
      },
    });
    // The note is not typed again. The refusal must leave it in the field, or this second attempt
    // would have nothing to send.
    close();
    await flush();
    expect(api.closeEmergency).toHaveBeenLastCalledWith(REPORT.id, 'كان إنذار كاذب');
    // Who closed it, and still who acknowledged it.
    expect(screen.getByText(T.closedBanner('رامي عودة', T.atTime(fmtTime(closedAt))))).toBeTruthy();
    expect(screen.getByText(acknowledgedLine)).toBeTruthy();
    expect(screen.getByText('كان إنذار كاذب')).toBeTruthy();
    expect(screen.queryByText(T.close)).toBeNull();
  });

  it('gives a time its day when it is not the report day', async () => {
    // Filed at 23:50 Amman, acknowledged five minutes later, closed after midnight.
    const closedAt = '2026-12-24T21:20:00.000Z';
    api.loadEmergency.mockResolvedValue({
      data: emergencyReport({
        reported_at: '2026-12-24T20:50:00.000Z',
        ...ACKED,
        acknowledged_at: '2026-12-24T20:55:00.000Z',
        closed_at: closedAt,
        closed_by_name: 'لينا صالح',
        close_note: 'تمام',
      }),
      error: null,
    });
    await open();
    // Amman is three hours ahead of UTC, so the close at 21:20 UTC is 00:20 on the 25th there,
    // while the report belongs to the 24th. In UTC both fall on the 24th, so comparing UTC dates
    // would lose the day here.
    expect(
      screen.getByText(
        T.closedBanner('لينا صالح', T.atDayTime(fmtDay(closedAt), fmtTime(closedAt))),
      ),
    ).toBeTruthy();
    // 20:55 UTC is 23:55 in Amman, still the day of the report, so the time stands alone.
    expect(
      screen.getByText(
        T.acknowledgedBanner('لينا صالح', T.atTime(fmtTime('2026-12-24T20:55:00.000Z'))),
      ),
    ).toBeTruthy();
  });

  it('shows a refused acknowledgement by its message and stays open', async () => {
    api.acknowledgeEmergency.mockResolvedValue({
      ok: false,
      message: RESPONSE_MESSAGES.session_ended,
    });
    await open();
    fireEvent.press(screen.getByText(T.acknowledge));
    await flush();
    expect(screen.getByText(RESPONSE_MESSAGES.session_ended)).toBeTruthy();
    // A refusal brings no report, so the banner has to stay as it was.
    expect(screen.getByText(T.openBanner)).toBeTruthy();
  });

  it('marks a report of another site, read because the whole company was alerted to it', async () => {
    api.loadEmergency.mockResolvedValue({
      data: emergencyReport({ own_site: null, escalated_at: REPORT.reported_at }),
      error: null,
    });
    await open();
    expect(screen.getByText(T.otherSiteNote)).toBeTruthy();
    expect(screen.getByText('بوابة العبدلي')).toBeTruthy();
  });
});

describe("the report's files", () => {
  // Columns: name for the title, part of the path to refuse, the failure text, and the label of
  // the other file, which must still be usable.
  it.each([
    ['photo', 'media.jpg', T.photoFailed, T.playVoice],
    ['voice', 'voice.m4a', T.voiceFailed, T.openPhoto],
  ])('a %s link that fails fails alone, with its own retry', async (_, file, failure, other) => {
    refuse(file);
    await open();
    expect(screen.getByText(failure)).toBeTruthy();
    expect(screen.getByLabelText(other)).toBeTruthy();

    // Signing works again from here, but the failure text stays until it is pressed: that press is
    // the retry.
    refuse('nothing');
    fireEvent.press(screen.getByText(failure));
    await flush();
    expect(screen.queryByText(failure)).toBeNull();
    expect(api.signedLink).toHaveBeenLastCalledWith(expect.stringContaining(file));
  });

  it('takes a photo that does not load for a failed link, the voice row untouched', async () => {
    await open();
    // The test renderer loads no pictures, so the handler is called by hand. The link was signed
    // without trouble; only loading it failed.
    act(() => screen.UNSAFE_getByType(Image).props.onError());
    expect(screen.getByText(T.photoFailed)).toBeTruthy();
    expect(screen.getByLabelText(T.playVoice)).toBeTruthy();
    fireEvent.press(screen.getByText(T.photoFailed));
    await flush();
    // Opening used 1 for the photo and 2 for the voice, so 3 shows the photo got a new link and
    // did not try the failed one again.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: linkTo(REPORT.media_path, 3),
    });
  });

  it('renews a link that may have expired before it is used, not while it is fresh', async () => {
    await open();
    const voice = REPORT.audio_path!;
    expect(api.signedLink).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByLabelText(T.playVoice));
    await flush();
    // Still the two asks from opening: the voice link is fresh, so playing takes link 2 as it is.
    expect(api.signedLink).toHaveBeenCalledTimes(2);
    expect(fakeAudio.player().replace).toHaveBeenLastCalledWith(linkTo(voice, 2));
    fireEvent.press(screen.getByLabelText(T.pauseVoice));

    // Six minutes on the screen: the five-minute link is dead, a new one is asked for first.
    act(() => jest.setSystemTime(NOW + 6 * 60_000));
    fireEvent.press(screen.getByLabelText(T.playVoice));
    await flush();
    expect(api.signedLink).toHaveBeenCalledTimes(3);
    expect(fakeAudio.player().replace).toHaveBeenLastCalledWith(linkTo(voice, 3));
    // One play for each press of the play button; renewing the link adds none.
    expect(fakeAudio.player().play).toHaveBeenCalledTimes(2);
  });

  it('says when the voice message does not play, and plays it through a new link', async () => {
    await open();
    fireEvent.press(screen.getByLabelText(T.playVoice));
    await flush();
    act(() => fakeAudio.player().set({ playing: false, error: 'Source error' }));
    expect(screen.getByText(T.voicePlaybackFailed)).toBeTruthy();
    expect(screen.getByLabelText(T.openPhoto)).toBeTruthy();

    fireEvent.press(screen.getByText(T.voicePlaybackFailed));
    await flush();
    // The clock has not moved, so link 2 has not expired. After a playback error a new one is
    // asked for all the same, because age alone does not show that a link works.
    expect(fakeAudio.player().replace).toHaveBeenLastCalledWith(linkTo(REPORT.audio_path!, 3));
    expect(screen.getByLabelText(T.pauseVoice)).toBeTruthy();
  });

  it('opens the photo whole on black, closed by its button or by back', async () => {
    await open();
    fireEvent.press(screen.getByLabelText(T.openPhoto));
    await flush();
    // A function, since the modal comes and goes: each check needs the current tree, and the query
    // gives null where a get would throw.
    const viewer = () => screen.UNSAFE_queryByType(Modal);
    expect(viewer()).toBeTruthy();
    // The picture in the card is still mounted behind the viewer, so the whole one is told apart
    // by its resize mode. It shares link 1 with the card.
    const whole = screen.UNSAFE_getAllByType(Image).find((i) => i.props.resizeMode === 'contain');
    expect(whole?.props.source).toEqual({ uri: linkTo(REPORT.media_path, 1) });

    fireEvent.press(screen.getByLabelText(T.closePhoto));
    expect(viewer()).toBeNull();
    fireEvent.press(screen.getByLabelText(T.openPhoto));
    await flush();
    // React Native calls onRequestClose for the hardware back button on Android; the test calls it
    // directly.
    act(() => viewer()!.props.onRequestClose());
    expect(viewer()).toBeNull();
  });

  it('plays the video in the screen, and offers another app only when it does not play', async () => {
    // Without a voice message only the video is signed on opening, so it holds link 1 and the
    // retry below gets 2.
    const video = emergencyReport({
      media_type: 'video',
      media_path: 'g-1/r/media.mp4',
      audio_path: null,
      audio_sec: null,
    });
    api.loadEmergency.mockResolvedValue({ data: video, error: null });
    await open();
    expect(screen.queryByText(T.voiceTwelve)).toBeNull();
    fireEvent.press(screen.getByLabelText(T.playVideo));
    await flush();
    const player = fakeVideo.player();
    expect(player.replaceAsync).toHaveBeenCalledWith(linkTo(video.media_path, 1));
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('video-view').props.accessibilityHint).toBe('controls');
    expect(screen.queryByText(T.videoElsewhere)).toBeNull();

    act(() => player.emit('error'));
    expect(screen.getByText(T.videoPlaybackFailed)).toBeTruthy();
    fireEvent.press(screen.getByText(T.videoElsewhere));
    await flush();
    // Handing over to another app uses the link already held, as it is still fresh; only the retry
    // asks for a new one.
    expect(Linking.openURL).toHaveBeenCalledWith(linkTo(video.media_path, 1));

    fireEvent.press(screen.getByText(T.retryVideo));
    await flush();
    expect(player.replaceAsync).toHaveBeenLastCalledWith(linkTo(video.media_path, 2));
    // The retry also starts playing, without a second press on play.
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(T.videoPlaybackFailed)).toBeNull();
  });
});

describe('loading the report', () => {
  // A voice message a later filing brought is told apart only when it came after the close.
  it.each([
    ['2026-12-25T07:31:00.000Z', true],
    ['2026-12-25T07:10:00.000Z', false],
  ])('with a voice message added at %p, says it came after the close: %p', async (added, said) => {
    api.loadEmergency.mockResolvedValue({
      data: {
        ...REPORT,
        ...ACKED,
        closed_at: '2026-12-25T07:20:00.000Z',
        closed_by_name: 'لينا صالح',
        close_note: 'إنذار كاذب',
        audio_added_at: added,
      },
      error: null,
    });
    await open();
    expect(screen.getByText(T.voiceTwelve)).toBeTruthy();
    // Turned into a boolean so one line covers both rows, the note being present and being absent.
    expect(screen.queryByText(T.voiceAfterClose) !== null).toBe(said);
  });

  it('names an unnamed guard and site plainly, and reads odd instants as nothing', async () => {
    api.loadEmergency.mockResolvedValue({
      data: emergencyReport({
        guard_name: null,
        site_name: '',
        reported_at: 'not a time',
        escalated_at: null,
        audio_added_at: null,
      } as unknown as Parameters<typeof emergencyReport>[0]),
      error: null,
    });
    await open();
    expect(screen.getByText(T.unnamedGuard)).toBeTruthy();
    expect(screen.getByText(T.unnamedSite)).toBeTruthy();
    // The call button's label uses the same fallback as the card, so a screen reader does not hear
    // a missing name.
    expect(screen.getByLabelText(T.call(T.unnamedGuard))).toBeTruthy();
    // Catches raw values that slipped into a text, such as the result of formatting an instant
    // that cannot be parsed.
    expect(screen.queryByText(/null|undefined|NaN|Invalid/)).toBeNull();
  });

  it("says so when the report is none of this supervisor's", async () => {
    // Null data without an error means the read worked and found nothing for this reader, so the
    // screen says the report is missing. With an error it offers a retry, as in the next test.
    api.loadEmergency.mockResolvedValue({ data: null, error: null });
    await open();
    expect(screen.getByText(T.reportMissing)).toBeTruthy();
  });

  it('offers a retry when the read fails', async () => {
    // Fails once only. The press on the message then reaches the default answer from beforeEach,
    // which is the full report.
    api.loadEmergency.mockResolvedValueOnce({
      data: null,
      error: { message: 'TypeError: Failed to fetch' },
    });
    await open();
    expect(screen.getByText(T.reportLoadFailed)).toBeTruthy();
    fireEvent.press(screen.getByText(T.reportLoadFailed));
    await flush();
    expect(screen.getByText('عمر حداد')).toBeTruthy();
  });
});
