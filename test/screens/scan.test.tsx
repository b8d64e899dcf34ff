/*
 * Drives the guard's scan screen inside a real expo-router stack, while the camera, the location
 * tracker, haptics, the settings link and the recording call are fakes. A typical test opens the
 * screen, reports a position, feeds codes to the camera, settles the waiting call and then reads
 * the texts, haptics and route. The fakes, the mocks and the queue of unanswered calls are shared
 * by the whole module, so they are emptied before each test. Nothing settles a recorded scan on
 * its own: a test that wants a verdict has to give it.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { LocationState } from '@/core/location';
import type { ScanResult } from '@/core/scan';
import { fmtTime } from '@/core/schedule';
import Scan from '@/screens/guard/scan';
import { emitAppState } from '@/test/support/appState';
import { type CameraAnswer, fakeCamera } from '@/test/support/fakeCamera';
import { fakeTracker } from '@/test/support/fakeTracker';
import { stubScreen } from '@/test/support/stubScreen';

// The fake is required inside the factory because Jest hoists mock calls above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-camera', () => require('@/test/support/fakeCamera').fakeCameraModule);
jest.mock('@/controllers/useLiveLocation', () => ({
  useLiveLocation: () => require('@/test/support/fakeTracker').useFakeLiveLocation(),
}));
jest.mock('@/core/supabase', () => ({ supabase: {} }));
// Only recordScan is replaced. The rest of the module stays real, so the screen runs together with
// that code and not with a copy of it.
jest.mock('@/core/scan', () => ({ ...jest.requireActual('@/core/scan'), recordScan: jest.fn() }));
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openSettings: jest.fn(async () => undefined),
}));

const { recordScan } = jest.requireMock('@/core/scan') as { recordScan: jest.Mock };
const Haptics = jest.requireMock('expo-haptics') as {
  impactAsync: jest.Mock;
  notificationAsync: jest.Mock;
};
const { openSettings } = jest.requireMock('expo-linking') as { openSettings: jest.Mock };

const SITE_CODE = 'KORVAN-SITE:tok-123';
const HINT_SCANNING = 'وجّه الكاميرا على رمز الموقع';
const LOCATING = 'جاري تحديد موقعك...';
const HINT_SENDING = 'جاري التسجيل...';
const FAILED = 'ما زبط التسجيل';
const AGAIN = 'حاول مرة ثانية';
const HOME = 'رجوع للرئيسية';
const improving = (m: number) => `جاري تحسين دقة الموقع · ${m} م`;

// Each call of record_scan waits until the test answers it.
const verdicts: ((result: ScanResult) => void)[] = [];
/**
 * Settles the oldest unanswered call first. With no call waiting it throws, so a test whose scan
 * was not sent fails here with a clear message. The async act also applies the state updates that
 * follow the verdict, so callers must await it before they look at the screen.
 */
function answer(result: ScanResult) {
  const resolve = verdicts.shift();
  if (!resolve) throw new Error('no scan is waiting for a verdict');
  return act(async () => resolve(result));
}

/**
 * An empty async act is enough to let promises that are already resolved run their callbacks and
 * to apply the resulting state, such as a permission answer or a finished navigation.
 */
async function flush() {
  await act(async () => undefined);
}

// Opens the scan screen above the guard home (or alone), with the camera allowed unless told.
async function open(
  url = '/guard/scan',
  { alone = false, camera = 'granted' }: { alone?: boolean; camera?: CameraAnswer } = {},
) {
  // Set before rendering, because the screen reads the permission as it mounts.
  fakeCamera.permission(camera);
  // The guard home is registered in both cases, so that a lone scan screen has somewhere to go.
  // What differs is the history: starting at /guard and pushing leaves the home below the scan,
  // while starting at the scan url leaves nothing below.
  const view = renderRouter(
    { _layout: () => <Stack />, 'guard/index': stubScreen('home'), 'guard/scan': Scan },
    { initialUrl: alone ? url : '/guard' },
  );
  if (!alone) await act(async () => router.push(url));
  await flush();
  return view;
}

/**
 * Delivers the codes inside a single act, so React does not render between them. That imitates a
 * camera reporting several frames in a row: a lock kept only in rendered state would still look
 * open for the second code.
 */
function scan(...codes: string[]) {
  act(() => {
    for (const code of codes) fakeCamera.scan(code);
  });
}

// The tracker's reports, as they reach the screen.
const fix = (...args: Parameters<typeof fakeTracker.fix>) => act(() => fakeTracker.fix(...args));
const report = (loc: LocationState) => act(() => fakeTracker.report(loc));

const impacts = () => Haptics.impactAsync.mock.calls.map(([style]) => style);
const notices = () => Haptics.notificationAsync.mock.calls.map(([type]) => type);

beforeEach(() => {
  fakeCamera.reset();
  fakeTracker.reset();
  // Emptied in place, since the mock below pushes into this same array. Some tests leave their
  // scan unanswered, and a leftover resolver would be the first one that answer takes in the next
  // test.
  verdicts.length = 0;
  // mockReset drops the implementation along with the calls, so the next line has to install it
  // again. The haptics and settings mocks are only cleared, because they must keep the
  // implementations from their factories.
  recordScan.mockReset();
  recordScan.mockImplementation(() => new Promise<ScanResult>((resolve) => verdicts.push(resolve)));
  Haptics.impactAsync.mockClear();
  Haptics.notificationAsync.mockClear();
  openSettings.mockClear();
});

describe('scan type', () => {
  // Only a single value in the exact spelling counts. A missing type, a type in capitals and a
  // repeated type, which the router hands over as an array, fall back to check_in.
  it.each([
    ['/guard/scan?type=confirm', 'confirm', 'تأكيد التواجد'],
    ['/guard/scan?type=check_out', 'check_out', 'تسليم'],
    ['/guard/scan?type=check_in', 'check_in', 'استلام'],
    ['/guard/scan', 'check_in', 'استلام'],
    ['/guard/scan?type=CONFIRM', 'check_in', 'استلام'],
    ['/guard/scan?type=confirm&type=check_out', 'check_in', 'استلام'],
  ])('%s records %s under its label', async (url, type, label) => {
    await open(url);
    // 10 m is well within the limit of 100 m, so the scan below is sent without waiting for a
    // better position.
    fix(10);
    expect(screen.getByText(label)).toBeTruthy();
    scan(SITE_CODE);
    expect(recordScan).toHaveBeenCalledWith(type, 'tok-123', expect.anything());
  });
});

describe('camera permission', () => {
  it('shows only black while the permission is read, and starts the tracker all the same', async () => {
    // An undefined permission keeps the read unanswered until answerReads. The test renders by
    // itself because open would turn an undefined camera into its default, 'granted'.
    fakeCamera.permission(undefined);
    renderRouter({ 'guard/scan': Scan }, { initialUrl: '/guard/scan' });
    await flush();
    expect(fakeCamera.reads).toHaveBeenCalledTimes(1);
    expect(fakeCamera.requests).not.toHaveBeenCalled();
    expect(fakeTracker.open()).toBe(1);
    // The pattern matches any text of at least one character, so no hits means that no words are
    // on the screen at all.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(fakeCamera.shown()).toBe(false);
    act(() => fakeCamera.answerReads('granted'));
    await flush();
    expect(fakeCamera.shown()).toBe(true);
    expect(screen.getByText(HINT_SCANNING)).toBeTruthy();
  });

  // The last column holds functions because the table is built before any screen exists; each
  // check has to run after the reply.
  it.each([
    ['allowed', 'granted', () => expect(fakeCamera.shown()).toBe(true)],
    ['refused for good', 'settings', () => expect(screen.getByText('فتح الإعدادات')).toBeTruthy()],
  ] as const)(
    'asks for the camera while the system may, and follows the answer: %s',
    async (_, reply, after) => {
      await open('/guard/scan', { camera: 'ask' });
      expect(screen.getByText('لازم تسمح باستخدام الكاميرا')).toBeTruthy();
      expect(screen.getByText('عشان تقدر تمسح رمز الموقع')).toBeTruthy();
      expect(fakeCamera.shown()).toBe(false);
      expect(fakeTracker.open()).toBe(1);
      fireEvent.press(screen.getByText('السماح بالكاميرا'));
      expect(fakeCamera.requests).toHaveBeenCalledTimes(1);
      await act(async () => fakeCamera.answerRequest(reply));
      after();
      // Being refused for good only changes what the screen offers. Opening the settings is left
      // to a press of the button.
      expect(openSettings).not.toHaveBeenCalled();
    },
  );

  it('sends a guard refused for good to the settings, and reads again on the way back', async () => {
    await open('/guard/scan', { camera: 'settings' });
    fireEvent.press(screen.getByText('فتح الإعدادات'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(fakeCamera.requests).not.toHaveBeenCalled();
    // The new permission must be in place before the app turns active, since that event is what
    // makes the screen read it again.
    fakeCamera.permission('granted');
    await act(async () => emitAppState('active'));
    expect(fakeCamera.shown()).toBe(true);
    expect(fakeCamera.props()?.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(fakeCamera.props()?.facing).toBe('back');
  });
});

describe('one attempt', () => {
  it('sends a code read at exactly 100 m at once, with the position of that moment', async () => {
    await open();
    // The limit is inclusive: exactly 100 is good enough. The mocked flag must travel with the
    // position, as the expected payload shows.
    fix(100, { mocked: true });
    scan(SITE_CODE);
    expect(recordScan).toHaveBeenCalledWith('check_in', 'tok-123', {
      latitude: 31.95,
      longitude: 35.91,
      accuracy: 100,
      mocked: true,
    });
    expect(impacts()).toEqual(['medium']);
    expect(screen.getByText(HINT_SENDING)).toBeTruthy();
    expect(screen.getByTestId('frame-busy')).toBeTruthy();
    // The reader is detached while the call runs, so the camera has nothing to report further
    // codes to.
    expect(fakeCamera.readerAttached()).toBe(false);
  });

  it('holds a code read at 100.4 m until a fix within 100 m, then sends it once', async () => {
    await open();
    // 100.4 is shown rounded, as 100, yet it is still over the limit. The comparison has to use
    // the raw accuracy; rounding first would send this code at once.
    fix(100.4);
    scan(SITE_CODE);
    expect(screen.getByText(improving(100))).toBeTruthy();
    expect(screen.getByText(LOCATING)).toBeTruthy();
    expect(screen.getByTestId('frame-busy')).toBeTruthy();
    expect(fakeCamera.readerAttached()).toBe(false);
    // A worse position keeps the code on hold and does not discard it.
    fix(250);
    expect(recordScan).not.toHaveBeenCalled();
    // 42.5 is the first accuracy within the limit and releases the code. The 12 and 8 that follow
    // are better, but the call is already under way, so they neither send again nor replace the
    // position in the payload.
    fix(42.5);
    fix(12);
    fix(8);
    expect(recordScan).toHaveBeenCalledTimes(1);
    // toEqual ignores undefined properties, so a mocked key that is absent and one that is
    // undefined both pass.
    expect(recordScan.mock.calls[0][2]).toEqual({
      latitude: 31.95,
      longitude: 35.91,
      accuracy: 42.5,
    });
    expect(screen.getByText(HINT_SENDING)).toBeTruthy();
  });

  it('waits through a starting tracker and a fix without accuracy, and sends on the first good fix', async () => {
    await open();
    scan(SITE_CODE);
    // The hint and the location strip say the same while nothing is known.
    expect(screen.getAllByText(LOCATING)).toHaveLength(2);
    // A position without accuracy cannot be compared with the limit, so it does not release the
    // code. Neither does the tracker error after it, and the code survives both until the 30 m
    // fix.
    fix(undefined);
    report({ status: 'error' });
    expect(screen.getByText('ما قدرنا نحدد موقعك')).toBeTruthy();
    expect(recordScan).not.toHaveBeenCalled();
    fix(30);
    expect(recordScan).toHaveBeenCalledTimes(1);
  });

  it('takes only the first of a burst of codes, until "حاول مرة ثانية" opens a new attempt', async () => {
    await open();
    fix(10);
    // The first code locks the attempt. The repeat, the other site and even the foreign code are
    // dropped without a call or a second tap of haptics.
    scan(SITE_CODE, SITE_CODE, 'KORVAN-SITE:other', 'not a site code');
    expect(recordScan).toHaveBeenCalledTimes(1);
    expect(impacts()).toEqual(['medium']);
    await answer({ ok: false, reason: 'no_shift_to_start', type: 'check_in' });
    expect(screen.getByText('ما عندك دوام بهالموقع هسا')).toBeTruthy();
    expect(fakeCamera.shown()).toBe(false);

    fireEvent.press(screen.getByText(AGAIN));
    expect(screen.getByText(HINT_SCANNING)).toBeTruthy();
    expect(fakeCamera.readerAttached()).toBe(true);
    // The order is swapped this time: 'other' goes through, which shows that the new attempt kept
    // neither the lock nor the token of the first one.
    scan('KORVAN-SITE:other', SITE_CODE);
    expect(recordScan).toHaveBeenCalledTimes(2);
    expect(recordScan.mock.calls[1][1]).toBe('other');
  });

  // A site code needs the prefix at its start, in capitals, with a token after it. Each row breaks
  // one of these conditions, or all of them in the case of the foreign code.
  it.each([
    ['the bare prefix', 'KORVAN-SITE:'],
    ['the prefix in other letters', 'korvan-site:tok-123'],
    ['text before the prefix', 'x KORVAN-SITE:tok-123'],
    ['a foreign code', 'https://example.com/menu'],
  ])('ends at once with "wrong_qr" for %s', async (_, code) => {
    await open();
    fix(10);
    scan(code);
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText('هاد مش رمز موقع تابع لشركة كورفان')).toBeTruthy();
    expect(screen.getByText(AGAIN)).toBeTruthy();
    expect(recordScan).not.toHaveBeenCalled();
    // The medium impact belongs to an accepted code, so a foreign one gives only the error
    // notification.
    expect(impacts()).toEqual([]);
    expect(notices()).toEqual(['error']);
  });

  it('takes a site code with white space around it', async () => {
    await open();
    fix(10);
    // The white space is trimmed before the prefix is checked, and the token arrives without the
    // trailing tab and space.
    scan(`\n ${SITE_CODE}\t `);
    expect(recordScan).toHaveBeenCalledWith('check_in', 'tok-123', expect.anything());
  });

  it('drops the verdict of a call still under way when the screen closes', async () => {
    await open();
    fix(10);
    scan(SITE_CODE);
    // Closes the screen while the call is still unanswered; the resolver stays in the queue, so
    // the verdict can be given after the screen has gone.
    fireEvent.press(screen.getByLabelText('إغلاق'));
    await flush();
    expect(screen.getByText('home')).toBeTruthy();
    expect(fakeTracker.open()).toBe(0);
    await answer({ ok: true, type: 'check_in', site_name: 'Gate 4' });
    // A late success must not buzz or show its title over the home screen.
    expect(notices()).toEqual([]);
    expect(screen.queryByText('تم تسجيل الاستلام')).toBeNull();
  });
});

describe('verdict', () => {
  const serverTime = '2026-03-10T09:05:00.000Z';

  // The site name and the time are optional and independent of each other. A null time and one
  // that does not parse as a date, like 'soon', both leave the time line out.
  it.each([
    [
      'site and time',
      { site_name: 'Gate 4', server_time: serverTime },
      ['Gate 4', `الساعة ${fmtTime(serverTime)}`],
    ],
    ['no site name', { server_time: serverTime }, [`الساعة ${fmtTime(serverTime)}`]],
    ['no time', { site_name: 'Gate 4', server_time: null }, ['Gate 4']],
    ['an unreadable time', { site_name: 'Gate 4', server_time: 'soon' }, ['Gate 4']],
  ])(
    'a success with %s shows the title of the type asked for and what it has',
    async (_, fields, lines) => {
      await open('/guard/scan?type=confirm');
      fix(10);
      scan(SITE_CODE);
      // The backend's type is not what the title follows.
      await answer({ ok: true, type: 'check_in', ...fields });
      expect(screen.getByText('تم تأكيد تواجدك')).toBeTruthy();
      for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
      // Counts the time lines as well as finding them: one for the first two rows, none for the
      // last two. A line built from a missing or unreadable time would break the count.
      expect(screen.queryAllByText(/^الساعة /)).toHaveLength(
        lines.filter((l) => l.startsWith('الساعة')).length,
      );
      expect(screen.queryByText(AGAIN)).toBeNull();
      expect(notices()).toEqual(['success']);
    },
  );

  it('a refusal shows its reason with the distance, and a retry', async () => {
    await open('/guard/scan?type=check_out');
    fix(10);
    scan(SITE_CODE);
    // 149.5 is rounded for the guard, so the message below says 150.
    await answer({ ok: false, reason: 'out_of_zone', distance_m: 149.5, type: 'check_out' });
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText('إنت بعيد عن الموقع (150 متر). لازم تكون جوا الموقع')).toBeTruthy();
    expect(screen.getByText(AGAIN)).toBeTruthy();
    expect(notices()).toEqual(['error']);
  });
});

describe('ways out', () => {
  // Each way out comes with the camera answer that brings its button on screen: "رجوع" is pressed
  // on the permission screen, and "رجوع للرئيسية" only after a recorded scan.
  const ways: [string, CameraAnswer, () => Promise<void>][] = [
    ['the close button', 'granted', async () => fireEvent.press(screen.getByLabelText('إغلاق'))],
    ['"رجوع"', 'ask', async () => fireEvent.press(screen.getByText('رجوع'))],
    [
      '"رجوع للرئيسية"',
      'granted',
      async () => {
        fix(10);
        scan(SITE_CODE);
        await answer({ ok: true, type: 'check_in' });
        fireEvent.press(screen.getByText(HOME));
      },
    ],
  ];

  // Doubles the three ways into six cases, one with the guard home below and one with the scan
  // screen alone.
  it.each(
    ways.flatMap(([way, camera, leave]) => [
      [way, 'back to the guard home below', false, camera, leave] as const,
      [way, 'to a guard home in its place when alone', true, camera, leave] as const,
    ]),
  )('%s leads %s, and the tracker stops', async (_, __, alone, camera, leave) => {
    const view = await open('/guard/scan', { alone, camera });
    await leave();
    await flush();
    expect(screen.getByText('home')).toBeTruthy();
    expect(view.getPathname()).toBe('/guard');
    // Holds in both cases for different reasons: with a home below, the scan is popped off it;
    // alone, the scan is replaced. Pushing the home would leave the scan underneath and make this
    // true.
    expect(router.canGoBack()).toBe(false);
    expect(fakeTracker.open()).toBe(0);
  });
});
