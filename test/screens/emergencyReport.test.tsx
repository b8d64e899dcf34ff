import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Image, Linking } from 'react-native';

import { EMERGENCY_TEXTS as T, RESPONSE_MESSAGES } from '@/test/support/texts';
import { fmtTime } from '@/core/schedule';
import EmergencyReportScreen from '@/screens/supervisor/report/[id]';
import { emergencyReport } from '@/test/support/emergencyReport';
import { stubScreen } from '@/test/support/stubScreen';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('expo-audio', () => require('@/test/support/fakeAudio').fakeAudioModule);
jest.mock('@/core/emergencyResponse', () => ({
  ...jest.requireActual('@/core/emergencyResponse'),
  loadEmergency: jest.fn(),
  mediaLinks: jest.fn(),
  acknowledgeEmergency: jest.fn(),
  closeEmergency: jest.fn(),
}));

const api = jest.requireMock('@/core/emergencyResponse') as Record<
  'loadEmergency' | 'mediaLinks' | 'acknowledgeEmergency' | 'closeEmergency',
  jest.Mock
>;
const REPORT = emergencyReport();
const LINKS = {
  media: 'https://x.supabase.co/storage/v1/object/sign/m?token=t',
  voice: 'https://v',
};
const ACKED = { acknowledged_at: '2026-12-25T07:03:00.000Z', acknowledged_by_name: 'لينا صالح' };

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
  await act(async () => undefined);
}

beforeEach(() => {
  [api.loadEmergency, api.mediaLinks, api.acknowledgeEmergency, api.closeEmergency].forEach(
    (mock) => mock.mockReset(),
  );
  api.loadEmergency.mockResolvedValue({ data: REPORT, error: null });
  api.mediaLinks.mockResolvedValue(LINKS);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

describe('the report screen', () => {
  it('shows who, where and when, calls the guard and opens the position in the maps application', async () => {
    await open();
    expect(api.loadEmergency).toHaveBeenCalledWith(REPORT.id);
    expect(screen.getByText(T.openBanner)).toBeTruthy();
    expect(screen.getByText('عمر حداد')).toBeTruthy();
    expect(screen.getByText('بوابة العبدلي')).toBeTruthy();
    expect(screen.getByText(`\u206631.95392, 35.91064\u2069 · ${T.accuracy(8)}`)).toBeTruthy();
    expect(screen.getByText(T.voice(12))).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: LINKS.media });

    fireEvent.press(screen.getByLabelText(T.call('عمر حداد')));
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+962790000001');
    fireEvent.press(screen.getByText(T.openMaps));
    expect(Linking.openURL).toHaveBeenCalledWith('geo:31.95392,35.91064?q=31.95392,35.91064');
  });

  it('acknowledges, then closes only with a note', async () => {
    api.acknowledgeEmergency.mockResolvedValue({ ok: true, report: { ...REPORT, ...ACKED } });
    await open();
    // Two taps in one frame, before the screen can show that the first one was taken: one call.
    const acknowledge = screen.getByText(T.acknowledge);
    act(() => {
      fireEvent.press(acknowledge);
      fireEvent.press(acknowledge);
    });
    await act(async () => undefined);
    expect(api.acknowledgeEmergency.mock.calls).toEqual([[REPORT.id]]);
    expect(
      screen.getByText(T.acknowledgedBanner('لينا صالح', fmtTime(ACKED.acknowledged_at))),
    ).toBeTruthy();
    expect(screen.queryByText(T.acknowledge)).toBeNull();

    const close = () => fireEvent.press(screen.getByText(T.close));
    fireEvent.changeText(screen.getByPlaceholderText(T.notePlaceholder), ' ت ');
    close();
    expect(api.closeEmergency).not.toHaveBeenCalled();

    api.closeEmergency.mockResolvedValueOnce({
      ok: false,
      message: RESPONSE_MESSAGES.already_closed,
    });
    fireEvent.changeText(screen.getByPlaceholderText(T.notePlaceholder), 'كان إنذار كاذب');
    close();
    await act(async () => undefined);
    expect(screen.getByText(RESPONSE_MESSAGES.already_closed)).toBeTruthy();

    const closedAt = '2026-12-25T07:10:00.000Z';
    api.closeEmergency.mockResolvedValueOnce({
      ok: true,
      report: {
        ...REPORT,
        ...ACKED,
        closed_at: closedAt,
        closed_by_name: 'لينا صالح',
        close_note: 'كان إنذار كاذب',
      },
    });
    close();
    await act(async () => undefined);
    expect(api.closeEmergency).toHaveBeenLastCalledWith(REPORT.id, 'كان إنذار كاذب');
    expect(screen.getByText(T.closedBanner('لينا صالح', fmtTime(closedAt)))).toBeTruthy();
    expect(screen.getByText('كان إنذار كاذب')).toBeTruthy();
    expect(screen.queryByText(T.close)).toBeNull();
  });

  it('shows a refused acknowledgement by its message and stays open', async () => {
    api.acknowledgeEmergency.mockResolvedValue({
      ok: false,
      message: RESPONSE_MESSAGES.session_ended,
    });
    await open();
    fireEvent.press(screen.getByText(T.acknowledge));
    await act(async () => undefined);
    expect(screen.getByText(RESPONSE_MESSAGES.session_ended)).toBeTruthy();
    expect(screen.getByText(T.openBanner)).toBeTruthy();
  });

  it("asks again for links that could not be had, and hands a video to the phone's player", async () => {
    api.loadEmergency.mockResolvedValue({
      data: emergencyReport({ media_type: 'video', audio_path: null, audio_sec: null }),
      error: null,
    });
    api.mediaLinks.mockResolvedValueOnce(null);
    await open();
    expect(screen.getByText(T.mediaFailed)).toBeTruthy();
    fireEvent.press(screen.getByText(T.mediaFailed));
    await act(async () => undefined);
    expect(api.mediaLinks).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(T.voice(12))).toBeNull();
    fireEvent.press(screen.getByLabelText(T.playVideo));
    expect(Linking.openURL).toHaveBeenCalledWith(LINKS.media);
  });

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
    expect(screen.getByText(T.voice(12))).toBeTruthy();
    expect(screen.queryByText(T.voiceAfterClose) !== null).toBe(said);
  });

  it("says so when the report is none of this supervisor's", async () => {
    api.loadEmergency.mockResolvedValue({ data: null, error: null });
    await open();
    expect(screen.getByText(T.reportMissing)).toBeTruthy();
  });

  it('offers a retry when the read fails', async () => {
    api.loadEmergency.mockResolvedValueOnce({
      data: null,
      error: { message: 'TypeError: Failed to fetch' },
    });
    await open();
    expect(screen.getByText(T.reportLoadFailed)).toBeTruthy();
    fireEvent.press(screen.getByText(T.reportLoadFailed));
    await act(async () => undefined);
    expect(screen.getByText('عمر حداد')).toBeTruthy();
  });
});
