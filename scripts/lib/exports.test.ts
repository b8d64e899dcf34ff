import { TEAM_TEXTS } from '@/components/supervisor/teamTexts';
import { INSTANCE_STATUS_TEXTS } from '@/core/instanceStatusTexts';

import { OFFICE_EXPORT_TEXTS as EXPECTED, TEAM_TEXTS as BOARD } from '@/test/support/texts';

import officeExports from './exports';

// The board's texts reach the backend client through the schedule's formatters; no call is made.
jest.mock('@/core/supabase', () => ({ supabase: {} }));

const appTexts = {
  status: (s: string) => INSTANCE_STATUS_TEXTS[s as 'completed'],
  doubt: (d: string) => TEAM_TEXTS.doubtReason(d),
};

describe('the period asked for', () => {
  it.each([
    [
      ['--from', '2027-01-01', '--to', '2027-01-31', '--site', 'Mall'],
      {
        from: '2027-01-01',
        to: '2027-01-31',
        site: 'Mall',
        out: 'attendance-2027-01-01-2027-01-31.csv',
      },
    ],
    [
      ['--from', '2027-01-01', '--to', '2027-01-31', '--out', 'jan.csv'],
      expect.objectContaining({ out: 'jan.csv' }),
    ],
    [['--from', '2027-01-31', '--to', '2027-01-01'], { error: 'the period ends before it starts' }],
    [['--from', '2026-01-01', '--to', '2027-01-31'], { error: 'give at most a year at a time' }],
    [
      ['--from', '2027-02-30', '--to', '2027-03-01'],
      { error: expect.stringContaining('give the period') },
    ],
    [['--from', '2027-01-01'], { error: expect.stringContaining('give the period') }],
    [['--from', '2027-01-01', '--to'], { error: '--to needs a value' }],
    [['--since', '2027-01-01'], { error: expect.stringContaining('unknown argument --since') }],
  ])('%j', (argv, expected) => {
    expect(officeExports.parseExportArgs(argv, { site: true, name: 'attendance' })).toEqual(
      expected,
    );
  });

  it('takes no site for the emergencies', () => {
    expect(
      officeExports.parseExportArgs(['--from', '2027-01-01', '--to', '2027-01-02', '--site', 'x'], {
        site: false,
        name: 'emergencies',
      }),
    ).toEqual({ error: expect.stringContaining('unknown argument --site') });
  });
});

it('reads a period a day and a page at a time, after the last key, in reading order', async () => {
  const calls: string[] = [];
  const client = {
    rpc: (name: string, params: { p_from: string; p_after: string | null; p_limit: number }) => {
      calls.push(`${name} ${params.p_from} after ${params.p_after}`);
      // 2,500 duties on the 2nd, one on the others, each page in key order.
      const total = params.p_from === '2027-01-02' ? 2500 : 1;
      const start = params.p_after === null ? 0 : Number(params.p_after.slice(1)) + 1;
      const rows = Array.from(
        { length: Math.max(0, Math.min(params.p_limit, total - start)) },
        (_, n) => ({
          instance_id: `i${String(start + n).padStart(4, '0')}`.replace(/^i0*(?=\d)/, 'i'),
          site_name: (start + n) % 2 === 0 ? 'B' : 'A',
          starts_at: '2027-01-02T05:00:00Z',
          employee_no: String(start + n),
        }),
      );
      return Promise.resolve({ data: rows, error: null });
    },
  };
  const rows = await officeExports.readAttendance(client, {
    from: '2027-01-01',
    to: '2027-01-03',
    site: null,
  });
  expect(rows).toHaveLength(2502);
  expect(calls).toEqual([
    'admin_attendance_export 2027-01-01 after null',
    'admin_attendance_export 2027-01-01 after i0',
    'admin_attendance_export 2027-01-02 after null',
    'admin_attendance_export 2027-01-02 after i999',
    'admin_attendance_export 2027-01-02 after i1999',
    'admin_attendance_export 2027-01-02 after i2499',
    'admin_attendance_export 2027-01-03 after null',
    'admin_attendance_export 2027-01-03 after i0',
  ]);
  // The 2nd's duties, site A before site B.
  expect(rows.slice(1, 2501).map((r) => r.site_name)).toEqual([
    ...Array<string>(1250).fill('A'),
    ...Array<string>(1250).fill('B'),
  ]);
});

it('reads every row of a project whose max rows is below the page', async () => {
  // 2,500 rows, 400 to a request whatever the page asked for.
  const client = {
    rpc: (_name: string, params: { p_after: number | null }) => {
      const start = params.p_after === null ? 0 : params.p_after + 1;
      const rows = Array.from({ length: Math.max(0, Math.min(400, 2500 - start)) }, (_, n) => ({
        key: start + n,
      }));
      return Promise.resolve({ data: rows, error: null });
    },
  };
  const rows = await officeExports.readAll(client, 'admin_attendance_by_guard', {}, (r) => r.key);
  expect(rows).toHaveLength(2500);
});

it('writes the duties in Arabic with Amman times, and a cell no spreadsheet runs', () => {
  const sheet = officeExports.attendanceSheet(
    [
      {
        instance_id: 'i1',
        work_date: '2027-01-04',
        site_name: '=cmd|"/c calc"!A1',
        shift_name: 'Day',
        employee_no: '7103',
        full_name: 'Cyrus',
        starts_at: '2027-01-04T05:00:00+00:00',
        ends_at: '2027-01-04T13:00:00+00:00',
        checked_in_at: '2027-01-04T05:12:00+00:00',
        checked_out_at: '2027-01-04T12:50:00+00:00',
        late_minutes: 12,
        early_leave_minutes: 10,
        missed_checkpoints: 1,
        total_checkpoints: 3,
        status: 'completed',
        scan_doubts: ['site_position', 'clock_skew'],
        original_employee_no: '7102',
        original_full_name: 'Badr',
      },
      {
        instance_id: 'i2',
        work_date: '2027-01-05',
        site_name: 'Mall',
        shift_name: 'Night',
        employee_no: '7101',
        full_name: 'Ali',
        starts_at: '2027-01-05T19:00:00+00:00',
        ends_at: '2027-01-06T03:00:00+00:00',
        checked_in_at: null,
        checked_out_at: null,
        late_minutes: null,
        early_leave_minutes: null,
        missed_checkpoints: 0,
        total_checkpoints: 0,
        status: 'absent',
        scan_doubts: [],
        original_employee_no: null,
        original_full_name: null,
      },
    ],
    appTexts,
  );
  expect(sheet.split('\r\n')).toEqual([
    `\ufeff${EXPECTED.attendanceHeaders.join(',')}`,
    `2027-01-04,"'=cmd|""/c calc""!A1",Day,7103,Cyrus,08:00,16:00,08:12,15:50,12,10,1,3,${EXPECTED.status.completed},${BOARD.doubtReason('site_position')}؛ ${BOARD.doubtReason('clock_skew')},7102 Badr,i1`,
    `2027-01-05,Mall,Night,7101,Ali,22:00,06:00,,,,,0,0,${EXPECTED.status.absent},,,i2`,
    '',
  ]);
});

it("writes each guard's totals, hours as a number", () => {
  const sheet = officeExports.guardSheet([
    {
      employee_no: '7101',
      full_name: 'Ali',
      duties: 3,
      hours_worked: '7.63',
      late_minutes: 12,
      early_leave_minutes: 10,
      absences: 1,
      missed_checkouts: 1,
      missed_checkpoints: 3,
      duties_with_doubts: 1,
    },
  ]);
  expect(sheet).toBe(
    `\ufeff${EXPECTED.guardHeaders.join(',')}\r\n7101,Ali,3,7.63,12,10,1,1,3,1\r\n`,
  );
  expect(officeExports.guardsFile('jan.CSV')).toBe('jan-guards.csv');
});
