/*
 * Fixes how a guard's row and a given now become the state shown on the board, along with the
 * board's load, its refusal codes and the small time texts. Most state cases sit in one table that
 * pairs a row and an instant with the expected look and wording. Expected clock times are built
 * with fmtTime, so the cases pin the wording around a time and not the clock format itself. The
 * instants are passed in, so no test depends on the real clock.
 */
import { fmtTime } from '@/core/schedule';
import {
  ammanDate,
  guardState,
  type GuardState,
  loadTeam,
  minutesText,
  shiftTime,
  type TeamInstance,
  teamRefusal,
  type Tone,
} from '@/core/teamStatus';
import { teamInstance } from '@/test/support/teamInstance';

const mockBackend = {
  calls: [] as unknown[][],
  answer: { data: [], error: null } as { data: unknown; error: unknown },
};
jest.mock('@/core/device');
jest.mock('@/core/supabase', () => ({
  supabase: {
    // Here rpc itself resolves to the answer, as the board's read has no select or single after
    // it.
    rpc: async (...args: unknown[]) => (mockBackend.calls.push(args), mockBackend.answer),
  },
}));

const MIN = 60_000;
const at = (iso: string) => Date.parse(iso);

// The board's texts, as the product writes them.
const upcomingTitle = (start: string) => `دوامه بيبدأ ${start}`;
const dueTitle = 'وقت استلامه هسا';
const dueDetail = (grace: number) => `عنده مهلة ${grace} دقيقة`;
const noShowTitle = 'ما وصل لهسا';
const noShowDetail = (duration: string) => `صار له متأخر ${duration}`;
const absentTitle = 'غاب عن الدوام';
const noCheckoutTitle = 'خلص الشفت وما سلّم';
const arrived = (checkIn: string) => `وصل ${checkIn}`;
const leftEarlyTitle = (duration: string) => `طلع بكّير ${duration}`;
const doneTitle = 'خلّص دوامه';
const doneDetail = (checkIn: string, checkOut: string) => `من ${checkIn} لـ ${checkOut}`;
const missedTitle = (missed: number) => `فاته ${missed} تأكيد تواجد`;
const presentTitle = 'حاضر';
const onTime = (checkIn: string) => `وصل ${checkIn} بالوقت`;
const lateTitle = (duration: string) => `حاضر · وصل متأخر ${duration}`;
const underAMinute = 'أقل من دقيقة';
const hours = (h: number) => `${h} س`;
/**
 * Starts with its own space, so it can be put straight after the hours: 75 minutes is hours(1)
 * followed by andMinutes(15).
 */
const andMinutes = (r: number) => ` و ${r} د`;
const minutes = (r: number) => `${r} د`;

describe('loadTeam', () => {
  beforeEach(() => {
    mockBackend.calls.length = 0;
  });

  it("asks the board's read with the phone's id and keeps its rows in the order read", async () => {
    // Ids in reverse order, so a load that sorted by id would fail.
    const rows = [teamInstance({ id: 'b' }), teamInstance({ id: 'a' })];
    mockBackend.answer = { data: rows, error: null };
    await expect(loadTeam()).resolves.toEqual({ data: rows, error: null });
    expect(mockBackend.calls).toEqual([['team_board', { p_device_id: 'a-0123456789abcdef' }]]);
  });

  it.each([
    ['a failed read gives no rows and its error', null, { message: 'TypeError: Failed to fetch' }],
    ['a refusal gives no rows and its error', null, { message: 'session_ended', code: 'P0001' }],
  ])('%s', async (_label, data, error) => {
    mockBackend.answer = { data, error };
    await expect(loadTeam()).resolves.toEqual({ data: null, error });
  });

  // An empty list means a read that found nobody, while null data marks a failed read; the two
  // must stay apart.
  it('keeps an empty board an empty list', async () => {
    mockBackend.answer = { data: [], error: null };
    await expect(loadTeam()).resolves.toEqual({ data: [], error: null });
  });
});

// The last rows guard the lookup. Every plain object inherits a property named constructor, so a
// table of codes indexed without an own-key check would take that message for a refusal.
it.each([
  ['session_ended', 'session_ended'],
  ['device_not_bound', 'device_not_bound'],
  ['account_inactive', 'account_inactive'],
  ['wrong_role', 'wrong_role'],
  // Only the whole message counts: a network error that happens to hold a code is no refusal.
  ['TypeError: Failed to fetch', null],
  ['request failed: session_ended?', null],
  ['constructor', null],
  ['', null],
])('teamRefusal of %p is %p', (message, refusal) => {
  expect(teamRefusal({ message })).toBe(refusal);
});

it('teamRefusal of no error is null', () => {
  expect(teamRefusal(null)).toBeNull();
});

describe('guardState', () => {
  const START = at('2026-03-10T05:00:00Z');
  // Seven minutes after the start, yet the rows below set late_minutes on their own: lateness is
  // taken from that field and not worked out from the check-in time.
  const IN = '2026-03-10T05:07:00+00:00';
  const OUT = '2026-03-10T12:40:00+00:00';
  const start = fmtTime('2026-03-10T05:00:00Z');
  const checkIn = fmtTime(IN);
  const checkOut = fmtTime(OUT);

  // Icon and rank for each state. The board sorts by rank from 0 upwards, so a no-show comes first
  // and an upcoming shift last; the ranks are all different, so two states never tie.
  const looks = {
    upcoming: ['🕐', 8],
    due: ['⏳', 6],
    no_show: ['❌', 0],
    absent: ['🚫', 3],
    no_checkout: ['🚪', 2],
    done: ['🏁', 7],
    missed: ['⏰', 1],
    present: ['✅', 5],
    late: ['⚠️', 4],
  } as const;

  // The patch is spread last, so a case can override any of these defaults.
  const onDuty = (patch: Partial<TeamInstance> = {}) =>
    teamInstance({ status: 'on_duty', checked_in_at: IN, late_minutes: 0, ...patch });
  const completed = (patch: Partial<TeamInstance> = {}) =>
    teamInstance({
      status: 'completed',
      checked_in_at: IN,
      checked_out_at: OUT,
      late_minutes: 0,
      ...patch,
    });
  // Key, tone, title, then an optional detail and optional flags. A case that needs flags but has
  // no detail passes undefined in the detail's place.
  type Expected = [keyof typeof looks, Tone, string, string?, { late?: boolean; missed?: number }?];
  // The grace is compared in whole minutes and must be exceeded. With a grace of 10, a scheduled
  // row is due until 10 min 59.999 s and a no-show from 11 min; with a grace of 0 it is still due
  // for its first minute. late_minutes follows the same rule: 10 is on time, 11 is late. The late
  // flag is separate from the key, so a completed or missed row can carry it, but a row without a
  // check-in does not. An unknown early leave reads like none.
  const cases: [string, TeamInstance, number, Expected][] = [
    [
      'scheduled, 1 ms before its start',
      teamInstance(),
      START - 1,
      ['upcoming', 'slate', upcomingTitle(start)],
    ],
    ['scheduled, at its start', teamInstance(), START, ['due', 'blue', dueTitle, dueDetail(10)]],
    [
      'scheduled, the last instant of the grace',
      teamInstance(),
      START + 11 * MIN - 1,
      ['due', 'blue', dueTitle, dueDetail(10)],
    ],
    [
      'scheduled, one minute past the grace',
      teamInstance(),
      START + 11 * MIN,
      ['no_show', 'red', noShowTitle, noShowDetail(minutes(11))],
    ],
    [
      'scheduled, 61 minutes in',
      teamInstance(),
      START + 61 * MIN,
      ['no_show', 'red', noShowTitle, noShowDetail(hours(1) + andMinutes(1))],
    ],
    [
      'scheduled without a grace: due for its first minute',
      teamInstance({ late_grace_min: 0 }),
      START + MIN - 1,
      ['due', 'blue', dueTitle, dueDetail(0)],
    ],
    [
      'scheduled without a grace, one minute in',
      teamInstance({ late_grace_min: 0 }),
      START + MIN,
      ['no_show', 'red', noShowTitle, noShowDetail(minutes(1))],
    ],
    [
      'scheduled with late minutes but no check-in is not late',
      teamInstance({ late_minutes: 30 }),
      START - 1,
      ['upcoming', 'slate', upcomingTitle(start), undefined, { late: false }],
    ],
    ['absent', teamInstance({ status: 'absent' }), START, ['absent', 'red', absentTitle]],
    [
      'shift ended without a check-out',
      teamInstance({ status: 'missed_checkout', checked_in_at: IN }),
      START,
      ['no_checkout', 'amber', noCheckoutTitle, arrived(checkIn)],
    ],
    [
      'completed, no early leave',
      completed({ early_leave_minutes: 0 }),
      START,
      ['done', 'blue', doneTitle, doneDetail(checkIn, checkOut)],
    ],
    [
      'completed, early leave unknown',
      completed({ early_leave_minutes: null }),
      START,
      ['done', 'blue', doneTitle, doneDetail(checkIn, checkOut)],
    ],
    [
      'completed, left 75 minutes early',
      completed({ early_leave_minutes: 75 }),
      START,
      ['done', 'amber', leftEarlyTitle(hours(1) + andMinutes(15)), doneDetail(checkIn, checkOut)],
    ],
    [
      'completed after a late arrival stays late',
      completed({ late_minutes: 25 }),
      START,
      ['done', 'blue', doneTitle, doneDetail(checkIn, checkOut), { late: true }],
    ],
    [
      'on duty, late by exactly the grace',
      onDuty({ late_minutes: 10 }),
      START,
      ['present', 'green', presentTitle, onTime(checkIn)],
    ],
    [
      'on duty, one minute past the grace',
      onDuty({ late_minutes: 11 }),
      START,
      ['late', 'amber', lateTitle(minutes(11)), arrived(checkIn), { late: true }],
    ],
    [
      'on duty without a grace, one minute late',
      onDuty({ late_grace_min: 0, late_minutes: 1 }),
      START,
      ['late', 'amber', lateTitle(minutes(1)), arrived(checkIn), { late: true }],
    ],
    [
      'on duty, late and two confirmations missed',
      onDuty({ late_minutes: 40, missed: 2 }),
      START,
      ['missed', 'red', missedTitle(2), arrived(checkIn), { late: true, missed: 2 }],
    ],
  ];

  it.each(cases)('%s', (_label, instance, now, [key, tone, title, detail, flags]) => {
    // The flags are spread last, so they replace the late: false and missed: 0 that a case gets by
    // default.
    const expected: GuardState = {
      key,
      icon: looks[key][0],
      rank: looks[key][1],
      title,
      ...(detail === undefined ? {} : { detail }),
      tone,
      late: false,
      missed: 0,
      ...flags,
    };
    expect(guardState(instance, now)).toEqual(expected);
  });

  it('shows a dash for a check-in or check-out time the row lacks', () => {
    // Without a check-in time the guard still counts as present; just the time in the text becomes
    // an en dash.
    expect(guardState(onDuty({ checked_in_at: null }), START)).toMatchObject({
      key: 'present',
      detail: onTime('\u2013'),
    });
    expect(guardState(completed({ checked_out_at: null }), START).detail).toBe(
      doneDetail(checkIn, '\u2013'),
    );
  });
});

// Anything below one minute, negative values included, gives the same text. Full hours drop the
// minutes part, as 60 does, and hours do not roll over into days: 1440 stays 24 hours.
it.each([
  [-5, underAMinute],
  [0, underAMinute],
  [0.5, underAMinute],
  [1, minutes(1)],
  [59, minutes(59)],
  [60, hours(1)],
  [75, hours(1) + andMinutes(15)],
  [125, hours(2) + andMinutes(5)],
  [1440, hours(24)],
])('minutesText(%p)', (n, text) => {
  expect(minutesText(n)).toBe(text);
});

it('shiftTime joins the two times of day with an en dash between single spaces', () => {
  const instance = teamInstance();
  expect(shiftTime(instance)).toBe(
    `${fmtTime(instance.starts_at)} \u2013 ${fmtTime(instance.ends_at)}`,
  );
});

// Amman is at UTC+3, so its day turns at 21:00 UTC: 20:59:59.999 is still 10 March there and one
// millisecond later it is the 11th. In the Auckland zone the tests run in, the first instant
// already falls on 11 March, so using the phone's zone would fail that row. The last row crosses
// the year as well.
it.each([
  ['2026-03-10T20:59:59.999Z', '2026-03-10'],
  ['2026-03-10T21:00:00.000Z', '2026-03-11'],
  ['2025-12-31T21:00:00.000Z', '2026-01-01'],
])('ammanDate(%s) is %s', (instant, date) => {
  expect(ammanDate(at(instant))).toBe(date);
});
