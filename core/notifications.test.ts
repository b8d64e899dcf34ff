import { type Checkpoint, fmtTime, type ShiftInstance } from '@/core/schedule';
import { shiftInstance } from '@/test/support/shiftInstance';

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[abc]' })),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
  scheduleNotificationAsync: jest.fn(async () => 'n-id'),
  AndroidImportance: { MAX: 7, HIGH: 6 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max' },
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));
jest.mock('@/core/supabase', () => ({
  supabase: { rpc: jest.fn(async () => ({ data: { ok: true, reason: null }, error: null })) },
}));
jest.mock('@/core/config', () => ({ pushProjectId: jest.fn(() => 'project-1') }));
jest.mock('@/core/device', () => ({ getDeviceId: async () => 'a-0123456789abcdef' }));

type Module = typeof import('@/core/notifications');
type Mocked = {
  N: { [K in keyof typeof import('expo-notifications')]: jest.Mock };
  rpc: jest.Mock;
  pushProjectId: jest.Mock;
};

// Each test starts a new process as far as the module's set-up run and push flag are concerned.
function load(): Module & Mocked {
  jest.resetModules();
  const mod = require('@/core/notifications') as Module;
  return {
    ...mod,
    N: require('expo-notifications'),
    rpc: require('@/core/supabase').supabase.rpc,
    pushProjectId: require('@/core/config').pushProjectId,
  };
}

const NOW = Date.parse('2026-03-10T09:00:00.000Z');
const MIN = 60_000;
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();

const instance = (patch: Partial<ShiftInstance> = {}) =>
  shiftInstance({ starts_at: iso(60 * MIN), ends_at: iso(9 * 60 * MIN), shift: null, ...patch });

const checkpoint = (
  dueOffset: number,
  windowMs = 10 * MIN,
  status: Checkpoint['status'] = 'pending',
): Checkpoint => ({
  id: `c${dueOffset}`,
  due_at: iso(dueOffset),
  window_end_at: iso(dueOffset + windowMs),
  status,
});

function scheduled(N: Mocked['N']) {
  return N.scheduleNotificationAsync.mock.calls.map(([request]) => ({
    at: request.trigger.date - NOW,
    title: request.content.title,
    body: request.content.body,
  }));
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

it('shows notifications that arrive in the foreground as banners with sound, without a badge', async () => {
  const { N } = load();
  const [{ handleNotification }] = N.setNotificationHandler.mock.calls[0];
  await expect(handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('setupNotifications', () => {
  it('creates the channel and asks for permission once, however many callers', async () => {
    const m = load();
    m.N.getPermissionsAsync.mockResolvedValue({ granted: false });
    m.N.requestPermissionsAsync.mockResolvedValue({ granted: false });
    const outcomes = await Promise.all([
      m.setupNotifications(),
      m.registerPushToken(),
      m.setupNotifications(),
    ]);
    await m.scheduleDutyReminders([instance()]);
    expect(outcomes).toEqual([false, false, false]);
    expect(m.N.setNotificationChannelAsync).toHaveBeenCalledTimes(3);
    expect(m.N.setNotificationChannelAsync).toHaveBeenCalledWith('duty', {
      name: 'تنبيهات الدوام',
      importance: 7,
      vibrationPattern: [0, 400, 200, 400],
      sound: 'default',
      lockscreenVisibility: 1,
    });
    // The alerts' own channel: as loud, and a vibration long enough to wake a sleeping supervisor.
    expect(m.N.setNotificationChannelAsync).toHaveBeenCalledWith('emergency', {
      name: 'بلاغات الطوارئ من الحراس',
      importance: 7,
      vibrationPattern: [0, 1000, 400, 1000, 400, 1000, 400, 1000],
      sound: 'default',
      lockscreenVisibility: 1,
    });
    // Attendance alerts pop up and sound, one step below the emergency alarm.
    expect(m.N.setNotificationChannelAsync).toHaveBeenCalledWith('attendance', {
      name: 'تنبيهات حضور الحراس',
      importance: 6,
      vibrationPattern: [0, 300, 200, 300],
      sound: 'default',
      lockscreenVisibility: 1,
    });
    expect(m.N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('does not ask again when the permission is already granted', async () => {
    const m = load();
    await expect(m.setupNotifications()).resolves.toBe(true);
    expect(m.N.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('keeps a failed run as the outcome for every later caller', async () => {
    const m = load();
    m.N.setNotificationChannelAsync.mockRejectedValue(new Error('no channel'));
    await expect(m.registerPushToken()).resolves.toBe(false);
    await expect(m.scheduleDutyReminders([instance()])).rejects.toThrow('no channel');
    // One run: each channel asked for once, together.
    expect(m.N.setNotificationChannelAsync).toHaveBeenCalledTimes(3);
  });

  it('uses the channels made at start-up, which asked for no permission', async () => {
    const m = load();
    await m.createNotificationChannels();
    expect(m.N.setNotificationChannelAsync.mock.calls.map(([id]) => id)).toEqual([
      'duty',
      'emergency',
      'attendance',
    ]);
    expect(m.N.getPermissionsAsync).not.toHaveBeenCalled();
    await m.setupNotifications();
    expect(m.N.setNotificationChannelAsync).toHaveBeenCalledTimes(3);
  });
});

describe('registerPushToken', () => {
  it('stores the token for this device and reports that the backend holds it', async () => {
    const m = load();
    await expect(m.registerPushToken()).resolves.toBe(true);
    expect(m.N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
    expect(m.rpc).toHaveBeenCalledWith('set_push_token', {
      p_device_id: 'a-0123456789abcdef',
      p_token: 'ExponentPushToken[abc]',
    });
  });

  it.each([
    ['a refusal', { data: { ok: false, reason: 'device_not_bound' }, error: null }],
    [
      'a token held by another account',
      { data: { ok: false, reason: 'push_token_taken' }, error: null },
    ],
    ['a record without ok', { data: null, error: null }],
    ['a call error', { data: null, error: { message: 'TypeError: Failed to fetch' } }],
  ])('gives false after %s', async (_name, answer) => {
    const m = load();
    m.rpc.mockResolvedValue(answer);
    await expect(m.registerPushToken()).resolves.toBe(false);
  });

  it('gives false without a project id, and asks no push service', async () => {
    const m = load();
    m.pushProjectId.mockReturnValue(undefined);
    await expect(m.registerPushToken()).resolves.toBe(false);
    expect(m.N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(m.rpc).not.toHaveBeenCalled();
  });

  it('gives false when the push service throws', async () => {
    const m = load();
    m.N.getExpoPushTokenAsync.mockRejectedValue(new Error('offline'));
    await expect(m.registerPushToken()).resolves.toBe(false);
  });
});

describe('push flag', () => {
  it('while the backend holds the token, a pass cancels every reminder and schedules none', async () => {
    const m = load();
    await m.registerPushToken();
    await m.scheduleDutyReminders([instance()]);
    expect(m.N.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(m.N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('a registration without a project id leaves the flag as it was', async () => {
    const m = load();
    await m.registerPushToken();
    m.pushProjectId.mockReturnValue(undefined);
    await m.registerPushToken();
    await m.scheduleDutyReminders([instance()]);
    expect(m.N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => ({ data: { ok: false, reason: 'device_not_bound' }, error: null })],
    ['failed', () => Promise.reject(new Error('socket'))],
  ])('a later %s registration clears it, and local reminders return', async (_name, answer) => {
    const m = load();
    await m.registerPushToken();
    m.rpc.mockImplementation(answer);
    await m.registerPushToken();
    await m.scheduleDutyReminders([instance()]);
    expect(m.N.scheduleNotificationAsync).toHaveBeenCalled();
  });
});

describe('scheduleDutyReminders', () => {
  it('without the permission leaves earlier reminders in place', async () => {
    const m = load();
    m.N.getPermissionsAsync.mockResolvedValue({ granted: false });
    m.N.requestPermissionsAsync.mockResolvedValue({ granted: false });
    await m.scheduleDutyReminders([instance()]);
    expect(m.N.cancelAllScheduledNotificationsAsync).not.toHaveBeenCalled();
    expect(m.N.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('replaces the reminders: shift, confirmations and end, on the duty channel', async () => {
    const m = load();
    await m.scheduleDutyReminders([
      instance({ checkpoints: [checkpoint(180 * MIN), checkpoint(120 * MIN, 20_000)] }),
    ]);
    expect(m.N.cancelAllScheduledNotificationsAsync.mock.invocationCallOrder[0]).toBeLessThan(
      m.N.scheduleNotificationAsync.mock.invocationCallOrder[0]!,
    );
    const site = 'Gate 4';
    const time = fmtTime(iso(60 * MIN));
    let minutes = 10;
    const confirmAt180 = `امسح رمز ${site} خلال ${minutes} دقيقة`;
    minutes = 1;
    const confirmAt120 = `امسح رمز ${site} خلال ${minutes} دقيقة`;
    expect(scheduled(m.N)).toEqual([
      {
        at: 45 * MIN,
        title: 'دوامك بعد ربع ساعة',
        body: `${site} · الساعة ${time}. لا تنسى تمسح رمز الاستلام`,
      },
      { at: 180 * MIN, title: 'وقت تأكيد التواجد', body: confirmAt180 },
      { at: 120 * MIN, title: 'وقت تأكيد التواجد', body: confirmAt120 },
      { at: 9 * 60 * MIN, title: 'خلص دوامك', body: `لا تنسى تمسح رمز ${site} لتسجيل التسليم` },
    ]);
    expect(m.N.scheduleNotificationAsync.mock.calls[0][0]).toEqual({
      content: {
        title: 'دوامك بعد ربع ساعة',
        body: `${site} · الساعة ${time}. لا تنسى تمسح رمز الاستلام`,
        sound: 'default',
        priority: 'max',
      },
      trigger: { type: 'date', date: NOW + 45 * MIN, channelId: 'duty' },
    });
  });

  it.each([
    [20_000, 1],
    [90_000, 2],
    [10 * MIN, 10],
    [149_999, 2],
    [150_000, 3],
  ])('a confirmation window of %d ms reads %d minutes', async (windowMs, minutes) => {
    const m = load();
    await m.scheduleDutyReminders([
      instance({
        status: 'on_duty',
        starts_at: iso(-MIN),
        checkpoints: [checkpoint(MIN, windowMs)],
      }),
    ]);
    const site = 'Gate 4';
    expect(scheduled(m.N)[0]?.body).toBe(`امسح رمز ${site} خلال ${minutes} دقيقة`);
  });

  it('gives a shift reminder only when its instant lies after now', async () => {
    const m = load();
    await m.scheduleDutyReminders([
      instance({ id: 'a', starts_at: iso(15 * MIN) }),
      instance({ id: 'b', starts_at: iso(15 * MIN + 1) }),
    ]);
    expect(
      scheduled(m.N)
        .filter((r) => r.title === 'دوامك بعد ربع ساعة')
        .map((r) => r.at),
    ).toEqual([1]);
  });

  it('reminds an open duty of confirmations and end only, and past or settled shifts of nothing', async () => {
    const m = load();
    const checkpoints = [checkpoint(MIN)];
    await m.scheduleDutyReminders([
      instance({ status: 'on_duty', starts_at: iso(10 * MIN), checkpoints }),
      ...(['completed', 'absent', 'missed_checkout'] as const).map((status) =>
        instance({ status, checkpoints }),
      ),
      instance({
        starts_at: iso(-60 * MIN),
        ends_at: iso(-1),
        checkpoints: [checkpoint(-10 * MIN)],
      }),
    ]);
    expect(scheduled(m.N).map((r) => [r.at, r.title])).toEqual([
      [MIN, 'وقت تأكيد التواجد'],
      [9 * 60 * MIN, 'خلص دوامك'],
    ]);
  });

  it('names an unnamed site generically', async () => {
    const m = load();
    await m.scheduleDutyReminders([instance({ site: null, checkpoints: [checkpoint(120 * MIN)] })]);
    const site = 'الموقع';
    const minutes = 10;
    const bodies = scheduled(m.N).map((r) => r.body);
    expect(bodies.slice(1)).toEqual([
      `امسح رمز ${site} خلال ${minutes} دقيقة`,
      `لا تنسى تمسح رمز ${site} لتسجيل التسليم`,
    ]);
    expect(bodies[0]?.startsWith(`${site} · `)).toBe(true);
  });

  it('schedules at most 40 confirmations per pass; past and settled ones use none of the budget', async () => {
    const m = load();
    const settled = [
      checkpoint(-MIN),
      checkpoint(2 * MIN, 10 * MIN, 'confirmed'),
      checkpoint(3 * MIN, 10 * MIN, 'missed'),
    ];
    const run = (from: number) =>
      Array.from({ length: 25 }, (_, k) => checkpoint((from + k) * MIN));
    await m.scheduleDutyReminders([
      instance({ id: 'a', checkpoints: [...settled, ...run(100)] }),
      instance({
        id: 'b',
        starts_at: iso(600 * MIN),
        ends_at: iso(700 * MIN),
        checkpoints: run(610),
      }),
    ]);
    const confirmations = scheduled(m.N)
      .filter((r) => r.title === 'وقت تأكيد التواجد')
      .map((r) => r.at / MIN);
    expect(confirmations).toHaveLength(40);
    expect(confirmations.at(-1)).toBe(624);
    // Shift and end reminders are not limited.
    expect(scheduled(m.N).filter((r) => r.title !== 'وقت تأكيد التواجد')).toHaveLength(4);
  });

  it('fails when a reminder cannot be scheduled', async () => {
    const m = load();
    m.N.scheduleNotificationAsync.mockRejectedValueOnce(new Error('alarm'));
    await expect(m.scheduleDutyReminders([instance()])).rejects.toThrow('alarm');
  });
});
