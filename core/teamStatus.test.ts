import type { CheckpointStatus } from '@/core/database.types';
import { fmtTime } from '@/core/schedule';
import {
  ammanDate,
  guardState,
  type GuardState,
  loadTeam,
  minutesText,
  shiftTime,
  type TeamInstance,
} from '@/core/teamStatus';
import { teamInstance } from '@/test/support/teamInstance';

const mockBackend = {
  calls: [] as unknown[][],
  answer: { data: [], error: null } as { data: unknown; error: unknown },
};
jest.mock('@/core/supabase', () => {
  const query = {
    select: (...args: unknown[]) => (mockBackend.calls.push(['select', ...args]), query),
    in: (...args: unknown[]) => (mockBackend.calls.push(['in', ...args]), query),
    neq: (...args: unknown[]) => (mockBackend.calls.push(['neq', ...args]), query),
    order: async (...args: unknown[]) => (
      mockBackend.calls.push(['order', ...args]),
      mockBackend.answer
    ),
  };
  return {
    supabase: { from: (table: string) => (mockBackend.calls.push(['from', table]), query) },
  };
});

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
const andMinutes = (r: number) => ` و ${r} د`;
const minutes = (r: number) => `${r} د`;

describe('loadTeam', () => {
  // 00:30 on 11 March in Amman: the board's today is the 11th although UTC still says the 10th.
  const NOW = '2026-03-10T21:30:00.000Z';
  beforeEach(() => {
    mockBackend.calls.length = 0;
    jest.useFakeTimers({ now: at(NOW) });
  });
  afterEach(() => jest.useRealTimers());

  it("reads yesterday's and today's instances by the Amman calendar, earliest first", async () => {
    mockBackend.answer = { data: [], error: null };
    await expect(loadTeam()).resolves.toEqual({ data: [], error: null });
    expect(mockBackend.calls).toEqual([
      ['from', 'shift_instances'],
      [
        'select',
        'id, work_date, starts_at, ends_at, status, checked_in_at, checked_out_at, late_minutes, early_leave_minutes, guard:profiles!shift_instances_guard_id_fkey(full_name, employee_no, phone), original:profiles!shift_instances_original_guard_id_fkey(full_name), site:sites(id, name), shift:shifts(name, late_grace_min), checkpoints(status, due_at)',
      ],
      ['in', 'work_date', ['2026-03-10', '2026-03-11']],
      ['neq', 'status', 'cancelled'],
      ['order', 'starts_at', { ascending: true }],
    ]);
  });

  it("keeps all of today's and yesterday's only until two hours after their end, in the order read", async () => {
    const yesterday = (id: string, endsAt: string) =>
      teamInstance({
        id,
        work_date: '2026-03-10',
        starts_at: '2026-03-10T12:00:00+00:00',
        ends_at: endsAt,
      });
    const today = (id: string, endsAt: string) =>
      teamInstance({
        id,
        work_date: '2026-03-11',
        starts_at: '2026-03-10T21:00:00+00:00',
        ends_at: endsAt,
      });
    mockBackend.answer = {
      data: [
        yesterday('ended 3 h ago', '2026-03-10T18:30:00+00:00'),
        yesterday('ended exactly 2 h ago', '2026-03-10T19:30:00+00:00'),
        yesterday('ended 90 min ago', '2026-03-10T20:00:00+00:00'),
        today('ended already', '2026-03-10T21:10:00+00:00'),
        yesterday('still running', '2026-03-11T05:00:00+00:00'),
        today('later today', '2026-03-11T15:00:00+00:00'),
      ],
      error: null,
    };
    const { data, error } = await loadTeam();
    expect(error).toBeNull();
    expect(data?.map((i) => i.id)).toEqual([
      'ended 90 min ago',
      'ended already',
      'still running',
      'later today',
    ]);
  });

  it('gives no rows and the error of a failed read', async () => {
    const failure = { message: 'TypeError: Failed to fetch' };
    mockBackend.answer = { data: null, error: failure };
    await expect(loadTeam()).resolves.toEqual({ data: null, error: failure });
  });
});

describe('guardState', () => {
  const START = at('2026-03-10T05:00:00Z');
  const IN = '2026-03-10T05:07:00+00:00';
  const OUT = '2026-03-10T12:40:00+00:00';
  const start = fmtTime('2026-03-10T05:00:00Z');
  const checkIn = fmtTime(IN);
  const checkOut = fmtTime(OUT);

  const pairs = {
    red: { color: '#B91C1C', bg: '#FEE2E2' },
    amber: { color: '#B45309', bg: '#FEF3C7' },
    green: { color: '#15803D', bg: '#DCFCE7' },
    blue: { color: '#1D4ED8', bg: '#DBEAFE' },
    slate: { color: '#475569', bg: '#F1F5F9' },
  };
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
  const cps = (...statuses: CheckpointStatus[]) =>
    statuses.map((status, n) => ({ status, due_at: `2026-03-10T0${6 + n}:00:00+00:00` }));

  type Expected = [
    keyof typeof looks,
    keyof typeof pairs,
    string,
    string?,
    { late?: boolean; missed?: number }?,
  ];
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
      'scheduled without a shift: no grace, due for its first minute',
      teamInstance({ shift: null }),
      START + MIN - 1,
      ['due', 'blue', dueTitle, dueDetail(0)],
    ],
    [
      'scheduled without a shift, one minute in',
      teamInstance({ shift: null }),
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
      'on duty without a shift, one minute late',
      onDuty({ shift: null, late_minutes: 1 }),
      START,
      ['late', 'amber', lateTitle(minutes(1)), arrived(checkIn), { late: true }],
    ],
    [
      'on duty, only pending and confirmed checkpoints',
      onDuty({ checkpoints: cps('confirmed', 'pending', 'confirmed') }),
      START,
      ['present', 'green', presentTitle, onTime(checkIn)],
    ],
    [
      'on duty, late and two confirmations missed',
      onDuty({ late_minutes: 40, checkpoints: cps('missed', 'confirmed', 'missed', 'pending') }),
      START,
      ['missed', 'red', missedTitle(2), arrived(checkIn), { late: true, missed: 2 }],
    ],
  ];

  it.each(cases)('%s', (_label, instance, now, [key, pair, title, detail, flags]) => {
    const expected: GuardState = {
      key,
      icon: looks[key][0],
      rank: looks[key][1],
      title,
      ...(detail === undefined ? {} : { detail }),
      ...pairs[pair],
      late: false,
      missed: 0,
      ...flags,
    };
    expect(guardState(instance, now)).toEqual(expected);
  });

  it('shows a dash for a check-in or check-out time the row lacks', () => {
    expect(guardState(onDuty({ checked_in_at: null }), START)).toMatchObject({
      key: 'present',
      detail: onTime('\u2013'),
    });
    expect(guardState(completed({ checked_out_at: null }), START).detail).toBe(
      doneDetail(checkIn, '\u2013'),
    );
  });
});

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

it.each([
  ['2026-03-10T20:59:59.999Z', '2026-03-10'],
  ['2026-03-10T21:00:00.000Z', '2026-03-11'],
  ['2025-12-31T21:00:00.000Z', '2026-01-01'],
])('ammanDate(%s) is %s', (instant, date) => {
  expect(ammanDate(at(instant))).toBe(date);
});
