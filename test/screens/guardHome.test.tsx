/*
 * Renders the guard home screen in an in-memory router and checks its loading, the duty card's
 * wording over time, reminder scheduling, navigation and the schedule list. Session, schedule
 * loading, the backend client and notifications are mocked, while the rest of the schedule module
 * stays real. Most tests go through open, which sets the fake clock, queues the backend's answers,
 * renders, delivers a profile and lets the first load settle; tick then moves the clock and
 * settles what the timers started. The session object and the mock functions are shared by all
 * tests, so beforeEach resets them before each one.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Ionicons } from '@/components/icons';
import { I18nManager, RefreshControl } from 'react-native';

import { ScanButton } from '@/components/guard/ScanButton';
import { fmtTime, type ScheduleResult, type ShiftInstance } from '@/core/schedule';
import type { Profile } from '@/core/session';
import GuardHome from '@/screens/guard';
import { shiftInstance } from '@/test/support/shiftInstance';
import { stubScreen } from '@/test/support/stubScreen';

// The session guard as the screen sees it: a profile the test delivers, a new object each time.
const mockSession = { profile: null as Profile | null, listeners: new Set<() => void>() };
// Jest lifts this call above the declarations, so the factory requires React itself and touches
// mockSession only when the hook runs. The mock prefix of that name is what lets a factory refer
// to an outside variable. The snapshot is compared by identity, so a new profile object re-renders
// the screen even with equal fields.
jest.mock('@/controllers/useSession', () => ({
  useSession: () =>
    require('react').useSyncExternalStore(
      (listener: () => void) => {
        // The returned function is what removes a listener again: beforeEach clears the profile
        // but leaves this set alone.
        mockSession.listeners.add(listener);
        return () => mockSession.listeners.delete(listener);
      },
      () => mockSession.profile,
    ),
}));
// Replaces the load alone; fmtTime and the other exports stay real, so expected times below are
// formatted by the app's own code.
jest.mock('@/core/schedule', () => ({
  ...jest.requireActual('@/core/schedule'),
  loadSchedule: jest.fn(),
}));
// A call on this empty client would throw at once instead of reaching a network.
jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/core/notifications', () => ({
  registerPushToken: jest.fn(async () => false),
  scheduleDutyReminders: jest.fn(async () => undefined),
}));

const { loadSchedule } = jest.requireMock('@/core/schedule') as { loadSchedule: jest.Mock };
const { registerPushToken, scheduleDutyReminders } = jest.requireMock('@/core/notifications') as {
  registerPushToken: jest.Mock;
  scheduleDutyReminders: jest.Mock;
};

const SECOND = 1000;
const MIN = 60 * SECOND;
/**
 * The Z fixes every instant in UTC, so the tests' arithmetic does not depend on the machine's time
 * zone.
 */
const iso = (hms: string) => `2026-03-10T${hms}Z`;

/**
 * The expected wordings are spelled out here instead of being taken from the app, so a changed
 * text fails a test.
 */
const minutes = (r: number) => `${r} دقيقة`;
const hours = (h: number) => `${h} ساعة`;
const hm = (h: number, r: number) => `${h} س و ${r} د`;
/**
 * Expected wherever nothing remains: exactly at a limit, and also past the end of an open duty,
 * where a negative time would otherwise appear.
 */
const NOW = 'هسا';
/**
 * The long form for a start still far off: it adds that the take-over button works from half an
 * hour before the shift. Close to the start the card is expected to use startsIn.
 */
const upcomingLine = (remaining: string) =>
  `بيبلش بعد ${remaining}. زر الاستلام بيشتغل قبل الدوام بنص ساعة`;
const startsIn = (remaining: string) => `الدوام بيبلش بعد ${remaining}`;
const lateBy = (late: string) => `متأخر ${late}`;
const scanWithin = (remaining: string) => `امسح الرمز خلال ${remaining}`;
const nextConfirmIn = (remaining: string) => `التأكيد الجاي بعد ${remaining}`;
const endsIn = (remaining: string) => `الدوام بيخلص بعد ${remaining}`;

const instance = shiftInstance;

const ok = (data: ShiftInstance[]): ScheduleResult => ({ data, error: null });
const failed = { data: null, error: { message: 'TypeError: Failed to fetch' } } as ScheduleResult;

/**
 * Assigns a fresh object before calling the listeners, because they re-read the snapshot when
 * called. A second call therefore counts as a new delivery although the fields are equal.
 */
function deliverProfile() {
  act(() => {
    mockSession.profile = { id: 'u-1', employee_no: '1001', full_name: 'Guard One', role: 'guard' };
    mockSession.listeners.forEach((listener) => listener());
  });
}

/**
 * An async act with nothing in it lets already resolved promises and the renders they cause
 * finish, without moving the fake clock.
 */
async function flush() {
  await act(async () => undefined);
}

/**
 * Advancing inside an async act also settles the promises that the fired timers started, so a
 * reload's answer is on screen when this returns. The fake Date moves by the same amount.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

// Opens "/guard" at the clock value; the backend gives the answers in turn, the last one for good,
// each time as a new list as a real read does.
function mount(clock: string, answers: ScheduleResult[]) {
  // Must come before the render, since the screen takes its first clock value while mounting.
  jest.setSystemTime(Date.parse(iso(clock)));
  // With failed and then ok(x), the first load fails and each later one gets a copy of x. The
  // check on data keeps a failure's null from being spread, which would throw.
  answers.forEach((answer, k) =>
    k < answers.length - 1
      ? loadSchedule.mockResolvedValueOnce(answer)
      : loadSchedule.mockImplementation(async () => ({
          ...answer,
          data: answer.data && [...answer.data],
        })),
  );
  return renderRouter(
    {
      // A stack keeps the home mounted under a pushed screen, so coming back is a change of focus
      // and not a new mount.
      _layout: () => <Stack />,
      'guard/index': GuardHome,
      'guard/scan': stubScreen('scan'),
      'guard/emergency': stubScreen('emergency'),
    },
    { initialUrl: '/guard' },
  );
}

/**
 * The order matters: the answers must be queued before the profile arrives, because its delivery
 * starts the first load.
 */
async function open(clock: string, ...answers: ScheduleResult[]) {
  const view = mount(clock, answers);
  deliverProfile();
  await flush();
  return view;
}

/**
 * Takes the focus away and gives it back without advancing the clock, which separates a focus
 * reload from a timed one.
 */
async function goToScanAndBack() {
  await act(async () => router.push('/guard/scan'));
  await act(async () => router.back());
}

/**
 * Gives undefined when the card has no action button, as the query then returns an empty array.
 * Label and pulse come back together so that one comparison checks both.
 */
function button() {
  const [found] = screen.UNSAFE_queryAllByType(ScanButton);
  return found && { label: found.props.label, pulse: found.props.pulse };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockSession.profile = null;
  // A reset also drops queued answers, so those a test left unused cannot reach the next. The
  // notification mocks are merely cleared, which keeps their default resolved promises.
  loadSchedule.mockReset();
  registerPushToken.mockClear();
  scheduleDutyReminders.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('shows only a spinner and loads nothing until the session guard delivers a profile', async () => {
    mount('09:00:00.000', [ok([])]);
    await flush();
    expect(loadSchedule).not.toHaveBeenCalled();
    expect(registerPushToken).not.toHaveBeenCalled();
    expect(screen.queryByText('بلّغ عن حالة طارئة')).toBeNull();
    deliverProfile();
    await flush();
    expect(loadSchedule).toHaveBeenCalledWith('u-1');
    expect(screen.getByText('أهلاً،')).toBeTruthy();
    expect(screen.getByText('Guard One')).toBeTruthy();
    expect(screen.getByText('1001')).toBeTruthy();
  });

  it('offers a retry when nothing has loaded, and the tap loads again', async () => {
    // The failure comes first, so there is no earlier schedule to fall back on; the press consumes
    // the second answer.
    await open('09:00:00.000', failed, ok([instance()]));
    fireEvent.press(screen.getByText('ما قدرنا نحمّل دوامك. اضغط لإعادة المحاولة'));
    await flush();
    expect(screen.queryByText('ما قدرنا نحمّل دوامك. اضغط لإعادة المحاولة')).toBeNull();
    expect(screen.getByText('جدول دوامك')).toBeTruthy();
  });

  it('shows the card of no duty and no list for an empty schedule', async () => {
    // An empty list is a successful answer, unlike the null of a failure, so no retry is expected.
    await open('09:00:00.000', ok([]));
    expect(screen.getByText('ما عندك دوام قريب')).toBeTruthy();
    expect(screen.queryByText('جدول دوامك')).toBeNull();
    expect(button()).toBeUndefined();
  });

  it('keeps what it has when a later load fails', async () => {
    await open('09:00:00.000', ok([instance()]), failed);
    await tick(5 * MIN);
    // Proves that the failing reload really ran before the old card is looked for.
    expect(loadSchedule).toHaveBeenCalledTimes(2);
    const day = 'اليوم';
    expect(screen.getByText(`دوامك الجاي ${day}`)).toBeTruthy();
    expect(screen.getByText('جدول دوامك')).toBeTruthy();
    expect(screen.queryByText('ما قدرنا نحمّل دوامك. اضغط لإعادة المحاولة')).toBeNull();
  });

  it('reloads every 5 minutes, on each profile delivery and on return to the screen, until closed', async () => {
    const view = await open('09:00:00.000', ok([]));
    expect(loadSchedule).toHaveBeenCalledTimes(1);
    // One millisecond short of the interval nothing may happen; the next tick supplies the missing
    // millisecond.
    await tick(5 * MIN - 1);
    expect(loadSchedule).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(loadSchedule).toHaveBeenCalledTimes(2);
    deliverProfile();
    await flush();
    expect(loadSchedule).toHaveBeenCalledTimes(3);
    // Two deliveries, two registrations: the timed reload in between added none.
    expect(registerPushToken).toHaveBeenCalledTimes(2);
    await goToScanAndBack();
    expect(loadSchedule).toHaveBeenCalledTimes(4);
    view.unmount();
    // Ten minutes would hold two more intervals, so an unchanged count shows that the timer ended
    // with the screen.
    await tick(10 * MIN);
    expect(loadSchedule).toHaveBeenCalledTimes(4);
  });

  it('reloads on pull with the navy indicator, then moves the clock to now', async () => {
    // Remaining time is rounded up to whole minutes. At 09:00:00 the start is 2 h 0 min 20 s away
    // and reads 2 h 1 min; at 09:00:25 it is 1 h 59 min 55 s away and reads 2 hours. The changed
    // text thus proves that the card's clock moved.
    const schedule = [instance({ starts_at: iso('11:00:20.000') })];
    await open('09:00:00.000', ok(schedule));
    expect(screen.getByText(upcomingLine(hm(2, 1)))).toBeTruthy();
    let answer!: (result: ScheduleResult) => void;
    // Holds the reload open so that the refreshing state can be seen; the once answer goes ahead
    // of the standing one.
    loadSchedule.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Sets the date without firing any timer, so the pull alone can bring the card to the new
    // time.
    jest.setSystemTime(Date.parse(iso('09:00:25.000')));
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props;
    // void drops the returned promise: act would otherwise wait for a load that is answered
    // further down.
    await act(async () => void pull().onRefresh());
    expect(pull()).toMatchObject({ refreshing: true, colors: ['#141E33'] });
    await act(async () => answer(ok(schedule)));
    expect(pull().refreshing).toBe(false);
    expect(screen.getByText(upcomingLine(hours(2)))).toBeTruthy();
  });
});

describe('duty card on the clock', () => {
  const ten = {
    id: 'ten',
    due_at: iso('10:00:00.000'),
    window_end_at: iso('10:10:00.000'),
    status: 'pending' as const,
  };
  const onDuty = instance({
    status: 'on_duty',
    starts_at: iso('08:00:00.000'),
    ends_at: iso('16:00:00.000'),
    checked_in_at: iso('08:04:00.000'),
    late_minutes: 4,
    checkpoints: [ten],
  });

  it('opens the confirmation from 09:58:00.000 to 10:10:00.000, following the 30-second clock', async () => {
    // Starting at half a minute puts a clock tick exactly on 09:58:00.000, two minutes before the
    // checkpoint is due.
    await open('09:57:30.000', ok([onDuty]));
    const checkOut = 'تسليم الدوام';
    const confirm = 'تأكيد التواجد';
    // Each advance counts on from the step before. The window's last instant, 10:10:00.000, still
    // belongs to the confirmation. At 10:10:30 the end of duty is 5 h 49 min 30 s away, which
    // rounds up to 5 h 50 min.
    const steps: [number, string, string, boolean][] = [
      [0, nextConfirmIn(minutes(3)), checkOut, false],
      [29 * SECOND, nextConfirmIn(minutes(3)), checkOut, false], // 09:57:59: no tick yet
      [SECOND, scanWithin(minutes(12)), confirm, true], // 09:58:00.000
      [11 * MIN + 30 * SECOND, scanWithin(minutes(1)), confirm, true], // 10:09:30
      [30 * SECOND, scanWithin(NOW), confirm, true], // 10:10:00.000
      [30 * SECOND, endsIn(hm(5, 50)), checkOut, false], // 10:10:30, the slot behind it
    ];
    for (const [advance, line, label, pulse] of steps) {
      await tick(advance);
      expect(screen.getByText(line)).toBeTruthy();
      expect(button()).toEqual({ label, pulse });
    }
  });

  it('shows the take-over time with its lateness, and no suffix when on time', async () => {
    const time = fmtTime(iso('08:04:00.000'));
    const minutes = 4;
    // The second answer differs in its lateness alone, so the reload after five minutes may change
    // nothing but the suffix.
    await open('09:00:00.000', ok([onDuty]), ok([{ ...onDuty, late_minutes: 0 }]));
    // An Arabic comma: a middle dot after Arabic-Indic digits reads as one more digit.
    expect(screen.getByText(`استلمت الساعة ${time}، متأخر ${minutes} د`)).toBeTruthy();
    await tick(5 * MIN);
    expect(screen.getByText(`استلمت الساعة ${time}`)).toBeTruthy();
  });

  it('reads now at the start of a shift, and late with a pulsing button once it has passed', async () => {
    // The shift starts at 12:00:00. Zero remaining is not yet late; the tick at 12:00:30 finds 30
    // seconds of lateness, rounded up to one minute.
    await open('12:00:00.000', ok([instance()]));
    expect(screen.getByText(startsIn(NOW))).toBeTruthy();
    expect(button()).toEqual({ label: 'استلام الدوام', pulse: false });
    await tick(30 * SECOND);
    expect(screen.getByText(lateBy(minutes(1)))).toBeTruthy();
    expect(button()).toEqual({ label: 'استلام الدوام', pulse: true });
  });

  it('an open duty past its end reads now and offers the calm check-out', async () => {
    // One hour past the end at 16:00. The checkpoints are removed so that no confirmation has a
    // part in the result.
    await open('17:00:00.000', ok([{ ...onDuty, checkpoints: [] }]));
    expect(screen.getByText(endsIn(NOW))).toBeTruthy();
    expect(button()).toEqual({ label: 'تسليم الدوام', pulse: false });
  });

  it('recomputes a reloaded schedule at the unchanged clock value', async () => {
    await open(
      '09:00:00.000',
      ok([instance()]),
      ok([instance({ starts_at: iso('12:00:10.000') })]),
    );
    expect(screen.getByText(upcomingLine(hours(3)))).toBeTruthy();
    // One second short of a tick, so the card still counts from 09:00:00: 3 h 0 min 10 s rounds up
    // to 3 h 1 min. Counted from 09:00:29 it would be 2 h 59 min 41 s.
    await tick(29 * SECOND);
    await goToScanAndBack();
    // At the phone's time, 29 s on, this would still read 3 hours.
    expect(screen.getByText(upcomingLine(hm(3, 1)))).toBeTruthy();
  });
});

describe('reminders and push registration', () => {
  it('waits for the first registration, then schedules after every successful load only', async () => {
    let settle!: (held: boolean) => void;
    // Keeps the first registration unanswered, so the schedule is loaded well before reminders may
    // be set.
    registerPushToken.mockImplementationOnce(() => new Promise((resolve) => (settle = resolve)));
    const first = [instance()];
    const second = [instance()];
    await open('09:00:00.000', ok(first), failed, ok(second));
    expect(scheduleDutyReminders).not.toHaveBeenCalled();
    await act(async () => settle(true));
    // Comparing the whole call list checks the count and the arguments at once.
    expect(scheduleDutyReminders.mock.calls).toEqual([[first]]);
    await tick(30 * SECOND); // a clock tick
    // The clock goes from 0:30 to 5:30 after opening and passes the reload at 5:00, which gets the
    // failure; the next five minutes pass the one at 10:00.
    await tick(5 * MIN); // a failed reload
    expect(scheduleDutyReminders).toHaveBeenCalledTimes(1);
    await tick(5 * MIN);
    expect(scheduleDutyReminders.mock.calls).toEqual([[first], [second]]);
    deliverProfile(); // a later registration does not schedule by itself
    await flush();
    expect(scheduleDutyReminders).toHaveBeenCalledTimes(3); // ...but its load does
    expect(registerPushToken).toHaveBeenCalledTimes(2);
  });

  it('ignores a failed reminders pass', async () => {
    scheduleDutyReminders.mockRejectedValueOnce(new Error('alarm'));
    await open('09:00:00.000', ok([instance()]));
    expect(scheduleDutyReminders).toHaveBeenCalledTimes(1);
    expect(screen.getByText('جدول دوامك')).toBeTruthy();
  });
});

describe('navigation', () => {
  it('the action button opens the scan of its type', async () => {
    // A quarter of an hour before the start lies inside the half hour in which the take-over
    // button is offered.
    const view = await open('11:45:00.000', ok([instance()]));
    fireEvent.press(await screen.findByText('استلام الدوام'));
    expect(view.getPathname()).toBe('/guard/scan');
    expect(view.getSearchParams()).toEqual({ type: 'check_in' });
  });

  it('the emergency entry opens the report', async () => {
    const view = await open('09:00:00.000', ok([]));
    fireEvent.press(screen.getByText('بلّغ عن حالة طارئة'));
    expect(view.getPathname()).toBe('/guard/emergency');
  });

  it("the emergency entry's chevron points onward in the app's right-to-left reading", async () => {
    // What the platform reports, as on the web, must not turn it round.
    jest.replaceProperty(I18nManager, 'isRTL', false);
    await open('09:00:00.000', ok([]));
    const chevrons = screen
      .UNSAFE_getAllByType(Ionicons)
      .map((icon) => icon.props.name as string)
      .filter((name) => name.startsWith('chevron'));
    // Restored before the expectation, so that a failing one cannot leave the replaced value to
    // later tests.
    jest.restoreAllMocks();
    expect(chevrons).toEqual(['chevron-back']);
  });
});

it('lists every instance with its day, times, confirmations, stand-in mark and chip', async () => {
  const confirmed = 1;
  const total = 2;
  // Neither instance sets an end, so both rows are expected to show the default of 20:00 UTC.
  const times = (start: string) => `${fmtTime(start)} ← ${fmtTime(iso('20:00:00.000'))}`;
  await open(
    '09:00:00.000',
    ok([
      instance({
        id: 'a',
        status: 'completed',
        checkpoints: [
          {
            id: 'c1',
            due_at: iso('13:00:00.000'),
            window_end_at: iso('13:10:00.000'),
            status: 'confirmed',
          },
          {
            id: 'c2',
            due_at: iso('15:00:00.000'),
            window_end_at: iso('15:10:00.000'),
            status: 'missed',
          },
        ],
      }),
      instance({
        id: 'b',
        site: null,
        original_guard_id: 'u-9',
        starts_at: '2026-03-11T08:00:00.000Z',
      }),
    ]),
  );
  expect(
    screen.getByText(`${times(iso('12:00:00.000'))}، تأكيد ${confirmed}/${total}`),
  ).toBeTruthy();
  // The text is matched whole, so this also shows that row b carries no confirmation count.
  expect(screen.getByText(times('2026-03-11T08:00:00.000Z'))).toBeTruthy();
  expect(screen.getByText('مكتمل')).toBeTruthy();
  expect(screen.getByText('مجدول')).toBeTruthy();
  expect(screen.getAllByText('بدل حارس ثاني')).toHaveLength(1);
  expect(screen.getByText('بكرة')).toBeTruthy();
});
