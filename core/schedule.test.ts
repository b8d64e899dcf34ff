/*
 * Tests loading a guard's schedule, choosing the current action from it, and the texts for times,
 * days and countdowns. A fake backend records every call in order and gives the answers a test has
 * stored in it, so both the query and the timing of the two requests can be checked. The action
 * tests use shifts on fixed UTC dates and pass the clock in as an argument, mostly one millisecond
 * either side of a limit. Tests that read the phone clock freeze it first and restore it
 * afterwards.
 */
import {
  actionScanType,
  type Checkpoint,
  countdown,
  currentAction,
  type DutyAction,
  fmtDay,
  fmtTime,
  isUrgent,
  loadSchedule,
  type ShiftInstance,
} from '@/core/schedule';
import { shiftInstance } from '@/test/support/shiftInstance';

/**
 * The part of a backend answer that loadSchedule reads, loose enough to hold rows or names.
 */
type Answer = { data: unknown; error: { message: string } | null };

/**
 * Shared by the tests and the mock: a test writes table, names and release, and the mock appends
 * to calls.
 */
const mockBackend = {
  calls: [] as [string, ...unknown[]][],
  table: { data: [], error: null } as Answer,
  names: { data: [], error: null } as Answer,
  // Both requests are held until the test lets them go, so their overlap can be observed.
  release: Promise.resolve(),
};

// jest lifts this above the imports and allows its factory to use an outer variable only because
// the name starts with mock. The factory runs before mockBackend is initialised, so it may touch
// it only inside the functions, which run later.
jest.mock('@/core/supabase', () => {
  // Each filter records itself and returns the same object, which lets the calls be chained as on
  // the real query builder.
  const query = {
    select: (...args: unknown[]) => (mockBackend.calls.push(['select', ...args]), query),
    eq: (...args: unknown[]) => (mockBackend.calls.push(['eq', ...args]), query),
    neq: (...args: unknown[]) => (mockBackend.calls.push(['neq', ...args]), query),
    gte: (...args: unknown[]) => (mockBackend.calls.push(['gte', ...args]), query),
    lte: (...args: unknown[]) => (mockBackend.calls.push(['lte', ...args]), query),
    // Ends the chain: order alone returns a promise, so a filter placed after it in loadSchedule
    // would break here. The answer is read once release resolves, not when the query is built.
    order: (...args: unknown[]) => {
      mockBackend.calls.push(['order', ...args]);
      // The extra entry marks the moment the table read finishes, so a names request made only
      // after it would show up later in the list.
      return mockBackend.release.then(
        () => (mockBackend.calls.push(['table answered']), mockBackend.table),
      );
    },
  };
  return {
    supabase: {
      from: (table: string) => (mockBackend.calls.push(['from', table]), query),
      rpc: (...args: unknown[]) => {
        mockBackend.calls.push(['rpc', ...args]);
        return mockBackend.release.then(() => mockBackend.names);
      },
    },
  };
});

const MIN = 60_000;
const HOUR = 60 * MIN;
const at = (iso: string) => Date.parse(iso);

/**
 * A shift from 08:00 to 16:00 UTC on 10 March unless patched; the limits in the cases below are
 * worked out from these hours.
 */
const instance = (patch: Partial<ShiftInstance> = {}) =>
  shiftInstance({
    starts_at: '2026-03-10T08:00:00.000Z',
    ends_at: '2026-03-10T16:00:00.000Z',
    ...patch,
  });

describe('loadSchedule', () => {
  beforeEach(() => {
    // Empties the array in place. The stored answers are not reset, so a test sets the ones its
    // result depends on.
    mockBackend.calls.length = 0;
    mockBackend.release = Promise.resolve();
    // The window is computed from Date.now(), so the frozen time fixes both of its bounds: 9 March
    // and 12 March at 09:15:30.250.
    jest.useFakeTimers({
      now: at('2026-03-10T09:15:30.250Z'),
      doNotFake: ['nextTick', 'setImmediate'],
    });
  });
  afterEach(() => jest.useRealTimers());

  // The list is compared while both answers are still held back. If the names were requested after
  // awaiting the table, the rpc entry would be missing at that point.
  it('reads the window of one day back and two ahead, and asks for the names at the same time', async () => {
    // The promise's executor runs at once, so release is assigned before the next line; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    mockBackend.release = new Promise<void>((resolve) => (release = resolve));
    mockBackend.table = { data: [], error: null };
    // Not awaited here, as it cannot settle before release is called.
    const pending = loadSchedule('u-7');
    await Promise.resolve();
    expect(mockBackend.calls).toEqual([
      ['from', 'shift_instances'],
      [
        'select',
        'id, site_id, work_date, starts_at, ends_at, status, checked_in_at, checked_out_at, late_minutes, original_guard_id, shift:shifts(name), checkpoints(id, due_at, window_end_at, status)',
      ],
      ['eq', 'guard_id', 'u-7'],
      ['neq', 'status', 'cancelled'],
      ['gte', 'ends_at', '2026-03-09T09:15:30.250Z'],
      ['lte', 'starts_at', '2026-03-12T09:15:30.250Z'],
      ['order', 'starts_at', { ascending: true }],
      ['rpc', 'my_site_names'],
    ]);
    // Lets both answers through; without it the promise below would never settle.
    release();
    await expect(pending).resolves.toEqual({ data: [], error: null });
  });

  // Takes the site off the fixture, because a row from the table carries a site_id instead of a
  // site.
  const { site: _site, ...row } = instance();
  const rows = [
    { ...row, id: 'a', site_id: 's-1' },
    { ...row, id: 'b', site_id: 's-2' },
    { ...row, id: 'c', site_id: 's-1' },
  ];

  // a and c share s-1, so one name has to serve several shifts, while s-2 is absent from the names
  // and gives null.
  it('puts the site name in place of the site id, null where the name is unknown', async () => {
    mockBackend.table = { data: rows, error: null };
    mockBackend.names = { data: [{ id: 's-1', name: 'Gate 4' }], error: null };
    const { data, error } = await loadSchedule('u-7');
    expect(error).toBeNull();
    expect(data?.map((i) => [i.id, i.site])).toEqual([
      ['a', { name: 'Gate 4' }],
      ['b', null],
      ['c', { name: 'Gate 4' }],
    ]);
    // The id is needed only for the lookup and must not leak into the result.
    expect(data?.[0]).not.toHaveProperty('site_id');
    expect(data?.[0]).toEqual(instance({ id: 'a' }));
  });

  // The null data is read as an empty list of names, so all three shifts stay and only their sites
  // are null.
  it('loads without names when the name lookup fails, and reports no error for it', async () => {
    mockBackend.table = { data: rows, error: null };
    mockBackend.names = { data: null, error: { message: 'TypeError: Failed to fetch' } };
    const { data, error } = await loadSchedule('u-7');
    expect(error).toBeNull();
    expect(data?.map((i) => i.site)).toEqual([null, null, null]);
  });

  // The names arrive here, yet without rows there is nothing to attach them to; data stays null
  // instead of turning into an empty list, which would read as no shifts.
  it('gives no data and the error of a failed read', async () => {
    const failure = { message: 'TypeError: Failed to fetch' };
    mockBackend.table = { data: null, error: failure };
    mockBackend.names = { data: [{ id: 's-1', name: 'Gate 4' }], error: null };
    await expect(loadSchedule('u-7')).resolves.toEqual({ data: null, error: failure });
  });
});

describe('currentAction', () => {
  // Builds a checkpoint from times of day on 10 March UTC, pending unless told otherwise.
  const cp = (
    id: string,
    due: string,
    end: string,
    status: Checkpoint['status'] = 'pending',
  ): Checkpoint => ({
    id,
    due_at: `2026-03-10T${due}Z`,
    window_end_at: `2026-03-10T${end}Z`,
    status,
  });
  const ten = cp('ten', '10:00:00.000', '10:10:00.000');
  const noon = cp('noon', '12:00:00.000', '12:10:00.000');
  // The later checkpoint is listed first, so the cases fail if currentAction relies on the stored
  // order instead of sorting by due time.
  const onDuty = instance({ id: 'duty', status: 'on_duty', checkpoints: [noon, ten] });
  const soloTen = instance({ id: 'duty', status: 'on_duty', checkpoints: [ten] });
  // Ended the day before, to show that an open duty does not expire with its end time.
  const lateDuty = instance({ id: 'duty', status: 'on_duty', ends_at: '2026-03-09T16:00:00.000Z' });
  // Starts at 18:00, so its check-in opens at 17:30.
  const next = instance({
    id: 'next',
    starts_at: '2026-03-10T18:00:00.000Z',
    ends_at: '2026-03-11T02:00:00.000Z',
  });
  const later = instance({
    id: 'later',
    starts_at: '2026-03-11T08:00:00.000Z',
    ends_at: '2026-03-11T16:00:00.000Z',
  });
  // Ends at 16:00, so the two hours of grace run to 18:00.
  const missed = instance({ id: 'missed', status: 'missed_checkout' });
  // Starts at the very instant the missed shift ends. At 16:10 its check-in is open as well, so
  // only the order of the checks decides.
  const doubleShift = instance({
    id: 'double',
    starts_at: '2026-03-10T16:00:00.000Z',
    ends_at: '2026-03-11T00:00:00.000Z',
  });

  // A case names just the ids it expects; the comparison below fills in the rest.
  type Expected = {
    kind: DutyAction['kind'];
    instance?: string;
    checkpoint?: string;
    next?: string;
  };
  // Each case gives its name, the shifts, the UTC time of day on 10 March and the expected action.
  // The shifts are listed by start, as loadSchedule returns them. Both ends of a confirmation
  // window count as open, as does the last instant of the grace period, but a scheduled shift is
  // over at its exact end.
  const cases: [string, ShiftInstance[], string, Expected][] = [
    ['an empty list', [], '10:00:00.000', { kind: 'none' }],
    [
      'before the confirmation opens',
      [onDuty],
      '09:57:59.999',
      { kind: 'on_duty', instance: 'duty', next: 'ten' },
    ],
    [
      'the confirmation opens 2 minutes early',
      [onDuty],
      '09:58:00.000',
      { kind: 'confirm', instance: 'duty', checkpoint: 'ten' },
    ],
    [
      'the last instant of the window',
      [onDuty],
      '10:10:00.000',
      { kind: 'confirm', instance: 'duty', checkpoint: 'ten' },
    ],
    [
      'just after the window',
      [onDuty],
      '10:10:00.001',
      { kind: 'on_duty', instance: 'duty', next: 'noon' },
    ],
    [
      'just after the only window',
      [soloTen],
      '10:10:00.001',
      { kind: 'on_duty', instance: 'duty' },
    ],
    [
      'two open windows: the earlier due',
      [
        instance({
          id: 'duty',
          status: 'on_duty',
          checkpoints: [cp('b', '10:05:00.000', '10:20:00.000'), ten],
        }),
      ],
      '10:06:00.000',
      { kind: 'confirm', instance: 'duty', checkpoint: 'ten' },
    ],
    [
      'a confirmed slot is no longer due',
      [
        instance({
          id: 'duty',
          status: 'on_duty',
          checkpoints: [cp('done', '10:00:00.000', '10:10:00.000', 'confirmed')],
        }),
      ],
      '10:05:00.000',
      { kind: 'on_duty', instance: 'duty' },
    ],
    [
      'an open duty of yesterday outranks a shift about to start',
      [lateDuty, next],
      '17:59:00.000',
      { kind: 'on_duty', instance: 'duty' },
    ],
    [
      'missed check-out at exactly 2 hours',
      [missed],
      '18:00:00.000',
      { kind: 'missed_checkout', instance: 'missed' },
    ],
    ['missed check-out 1 ms later', [missed], '18:00:00.001', { kind: 'none' }],
    [
      'a missed check-out outranks the next shift of a double',
      [missed, doubleShift],
      '16:10:00.000',
      { kind: 'missed_checkout', instance: 'missed' },
    ],
    [
      'check-in 30 minutes and 1 ms early',
      [next],
      '17:29:59.999',
      { kind: 'upcoming', instance: 'next' },
    ],
    [
      'check-in from exactly 30 minutes early',
      [next],
      '17:30:00.000',
      { kind: 'check_in', instance: 'next' },
    ],
    [
      'check-in after the start',
      [instance()],
      '15:59:59.999',
      { kind: 'check_in', instance: 'i-1' },
    ],
    ['a scheduled shift at its end', [instance()], '16:00:00.000', { kind: 'none' }],
    [
      'the earlier of two upcoming shifts',
      [next, later],
      '12:00:00.000',
      { kind: 'upcoming', instance: 'next' },
    ],
    [
      'completed and absent shifts give nothing',
      [instance({ status: 'completed' }), instance({ status: 'absent' })],
      '12:00:00.000',
      { kind: 'none' },
    ],
  ];

  it.each(cases)('%s', (_name, instances, clock, expected) => {
    const action = currentAction(instances, at(`2026-03-10T${clock}Z`));
    // Reduces the action to ids. A field the case leaves out is expected to be undefined, so an
    // unforeseen checkpoint fails the test too.
    expect({
      kind: action.kind,
      instance: 'instance' in action ? action.instance.id : undefined,
      checkpoint: 'checkpoint' in action ? action.checkpoint.id : undefined,
      next: 'nextCheckpoint' in action ? action.nextCheckpoint?.id : undefined,
    }).toEqual({ instance: undefined, checkpoint: undefined, next: undefined, ...expected });
  });

  // The default for now is evaluated at each call, so the frozen 17:30 is used and opens the
  // check-in of the 18:00 shift.
  it('reads the phone clock when given none', () => {
    jest.useFakeTimers({ now: at('2026-03-10T17:30:00.000Z') });
    expect(currentAction([next]).kind).toBe('check_in');
    jest.useRealTimers();
  });
});

describe('isUrgent', () => {
  const checkpoint: Checkpoint = {
    id: 'c',
    due_at: '2026-03-10T09:00:00.000Z',
    window_end_at: '2026-03-10T09:10:00.000Z',
    status: 'pending',
  };
  const shift = instance({ status: 'on_duty', checkpoints: [checkpoint] });
  const start = at(shift.starts_at);
  // The clock matters for check_in alone, and the comparison is strict: the exact start is not yet
  // urgent, one millisecond later is. The other kinds give a fixed answer.
  it.each([
    ['a check-in before the start', { kind: 'check_in', instance: shift }, start - 1, false],
    ['a check-in at the start', { kind: 'check_in', instance: shift }, start, false],
    ['a check-in after the start', { kind: 'check_in', instance: shift }, start + 1, true],
    ['a due confirmation', { kind: 'confirm', instance: shift, checkpoint }, start, true],
    ['a forgotten check-out', { kind: 'missed_checkout', instance: shift }, start, true],
    ['an open duty', { kind: 'on_duty', instance: shift }, start, false],
    ['an upcoming shift', { kind: 'upcoming', instance: shift }, start, false],
    ['no duty', { kind: 'none' }, start, false],
  ] as [string, DutyAction, number, boolean][])('%s: %p', (_name, action, now, urgent) => {
    expect(isUrgent(action, now)).toBe(urgent);
  });
});

// Both an open duty and a forgotten check-out lead to check_out; none and upcoming have nothing to
// scan.
it.each([
  ['none', undefined],
  ['upcoming', undefined],
  ['check_in', 'check_in'],
  ['confirm', 'confirm'],
  ['on_duty', 'check_out'],
  ['missed_checkout', 'check_out'],
] as const)('actionScanType of %s', (kind, scanType) => {
  // One object with every field serves all kinds, since the function reads only kind; the cast
  // covers the fields a kind does not have.
  expect(
    actionScanType({
      kind,
      instance: instance(),
      checkpoint: instance().checkpoints[0],
    } as DutyAction),
  ).toBe(scanType);
});

describe('countdown', () => {
  const hm = (h: number, r: number) => `${h} س و ${r} د`;
  const hours = (h: number) => `${h} ساعة`;
  const minutes = (r: number) => `${r} دقيقة`;
  // Minutes are rounded up before being split into hours. 59 minutes and 1 ms become 60 minutes
  // and read as one hour, not as sixty minutes. Hours are not turned into days, so 48 stays 48.
  it.each([
    [0, 'هسا'],
    [-1, 'هسا'],
    [1, minutes(1)],
    [MIN, minutes(1)],
    [MIN + 1, minutes(2)],
    [59 * MIN + 1, hours(1)],
    [HOUR, hours(1)],
    [90 * MIN, hm(1, 30)],
    [48 * HOUR, hours(48)],
    [25 * HOUR + 5 * MIN, hm(25, 5)],
  ])('%d ms', (ms, text) => {
    expect(countdown(ms)).toBe(text);
  });
});

describe('time and day texts', () => {
  // The day test freezes the clock, and this restores it even when an expectation fails.
  afterEach(() => jest.useRealTimers());

  it('shows the Amman time of day in the ar-JO form', () => {
    // Nine o'five and half past twelve in the morning, Arabic-Indic digits: Amman is UTC+3.
    expect(fmtTime('2026-03-10T06:05:00.000Z')).toBe('\u0669:\u0660\u0665 \u0635');
    // The offset is written as +00:00 here instead of Z; both forms have to parse alike.
    expect(fmtTime('2026-03-10T21:30:00+00:00')).toBe('\u0661\u0662:\u0663\u0660 \u0635');
  });

  it('names today and tomorrow by the Amman calendar, other days by weekday', () => {
    jest.useFakeTimers({ now: at('2026-03-10T21:30:00.000Z') }); // 00:30 on Wednesday 11 March in Amman
    // 01:00 on the 11th in Amman, although the UTC date is still the 10th.
    expect(fmtDay('2026-03-10T22:00:00.000Z')).toBe('اليوم');
    // The last millisecond of the 11th in Amman; the next line is midnight and so already
    // tomorrow.
    expect(fmtDay('2026-03-11T20:59:59.999Z')).toBe('اليوم');
    expect(fmtDay('2026-03-11T21:00:00.000Z')).toBe('بكرة');
    // Yesterday has no word of its own: Tuesday, and Friday further ahead.
    expect(fmtDay('2026-03-10T20:00:00.000Z')).toBe(
      '\u0627\u0644\u062B\u0644\u0627\u062B\u0627\u0621',
    );
    // Friday 13 March, two days ahead, gets its weekday name.
    expect(fmtDay('2026-03-13T08:00:00.000Z')).toBe('\u0627\u0644\u062C\u0645\u0639\u0629');
  });

  // Each of these parses to NaN. The last has the shape of an instant but a month and an hour that
  // do not exist.
  it.each(['', 'not a date', '2026-13-45T99:00:00Z'])(
    'shows a malformed instant %p as nothing instead of throwing',
    (instant) => {
      expect(fmtTime(instant)).toBe('');
      expect(fmtDay(instant)).toBe('');
    },
  );
});
