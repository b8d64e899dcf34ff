/*
 * Runs the roster reader, importer, summary and argument parser with no file or database: sheets
 * are strings built in place, and the client is a stub that hands out prepared answers in call
 * order. The real free text rule goes into the reader, so shift names meet the same check here as
 * its other callers get. The importer's rows come from the reader too, so a break in reading also
 * stops the import tests.
 */
import { freeText } from '@/core/freeText';

import roster from './roster';

const HEADER = 'site,shift,start,end,days,grace,employee_no,from,to\n';

/**
 * Throws on a file-level error, which leaves callers a result that has rows and refused; tests of
 * such errors call readRoster directly.
 */
function read(text: string | Uint8Array) {
  const result = roster.readRoster(text, freeText);
  if ('error' in result) throw new Error(result.error);
  return result;
}

describe('reading the roster sheet', () => {
  // Results come in ISO order, not as typed: Saturday, Sunday, Monday gives [1, 6, 7]. "والإثنين"
  // is found once its leading و is dropped, its hamza having been folded already.
  it.each([
    ['كل يوم', [1, 2, 3, 4, 5, 6, 7]],
    ['', [1, 2, 3, 4, 5, 6, 7]],
    ['السبت، الأحد والإثنين', [1, 6, 7]],
    ['الاحد,الخميس', [4, 7]],
    ['Sat Sun Mon', [1, 6, 7]],
    ['Friday / friday', [5]],
    ['الجمعه', [5]],
  ])('reads the days %j', (cell, days) => {
    expect(roster.weekdays(cell)).toEqual(days);
  });

  it('refuses a word that is no day', () => {
    expect(roster.weekdays('السبت وبكرة')).toMatch(/"وبكرة" is not a day name/);
  });

  // With a marker the hour must be 1 to 12, then is taken modulo 12: 12 AM gives 0, 8 PM gives 8 +
  // 12 = 20, and 13 PM is refused.
  it.each([
    ['08:00', false, '08:00'],
    ['8', false, '08:00'],
    ['٠٨:٣٠', false, '08:30'],
    ['8:00:00 PM', false, '20:00'],
    ['12:00 AM', false, '00:00'],
    ['10:00 م', false, '22:00'],
    ['24:00', true, '24:00'],
    ['24:00', false, null],
    ['25:00', true, null],
    ['8:60', false, null],
    ['13:00 PM', false, null],
    ['noon', false, null],
  ])('reads the time %j (end: %s) as %j', (cell, end, time) => {
    expect(roster.timeOfDay(cell, end)).toBe(time);
  });

  // The parsed date must print back as the same day, which 31 February cannot.
  it.each([
    ['2027-03-01', '2027-03-01'],
    ['1/3/2027', '2027-03-01'],
    ['٣١/١٢/٢٠٢٧', '2027-12-31'],
    ['31/2/2027', null],
    ['2027-13-01', null],
    ['March 1', null],
  ])('reads the date %j as %j', (cell, date) => {
    expect(roster.calendarDate(cell)).toBe(date);
  });

  it('reads a sheet edited in Excel: BOM, CRLF, Arabic headers and digits, AM/PM and day-first dates', () => {
    // The night shift ends before it starts, which the reader accepts as it stands. The blank last
    // cell becomes a null end date.
    const file =
      '\ufeffالموقع,الشفت,من الساعة,للساعة,الأيام,الرقم الوظيفي,من تاريخ,لتاريخ\r\n' +
      'Mall,Night,10:00:00 PM,6:00:00 AM,"السبت، الأحد",١٠٠١,1/3/2027,\r\n' +
      'Mall,Day,8:00,16:00,كل يوم,1002,2027-03-01,31/03/2027\r\n';
    expect(read(file)).toEqual({
      rows: [
        {
          line: 2,
          site: 'Mall',
          shift: 'Night',
          start: '22:00',
          end: '06:00',
          days: [6, 7],
          grace: null,
          confirmEvery: null,
          confirmWindow: null,
          employeeNo: '1001',
          from: '2027-03-01',
          to: null,
        },
        expect.objectContaining({ line: 3, days: [1, 2, 3, 4, 5, 6, 7], to: '2027-03-31' }),
      ],
      refused: [],
    });
  });

  it('refuses each bad row with its reason and takes the others', () => {
    const file =
      HEADER +
      'Mall,Day,08:00,16:00,,,1001,2027-03-01,\n' +
      'Mall,Day,08:00,16:00,,,1002,2027-03-05,2027-03-01\n' +
      'Mall,Day,08:00,16:00,Funday,,1003,2027-03-01,\n' +
      'Mall,Day,08:00,16:00,,500,1004,2027-03-01,\n' +
      'Mall,Late,16:00,24:00,,,1005,2027-03-01,\n' +
      'Mall,Late,16:00,24:00,,,01005,2027-03-01,\n' +
      'Bank,Day,08:00,16:00,,,1006,2027-03-01,\n' +
      'Bank,Day,09:00,17:00,,,1007,2027-03-01,\n' +
      ',Day,08:00,16:00,,,1008,2027-03-01,\n';
    const { rows, refused } = read(file);
    expect(rows.map((r) => r.line)).toEqual([2]);
    expect(refused.map((r) => [r.line, r.reason])).toEqual([
      [3, 'the "to" date is before the "from" date'],
      [4, expect.stringContaining('"funday" is not a day name')],
      [5, 'the grace must be 0 to 240 minutes'],
      [6, 'the same guard, shift and "from" date are on lines 6, 7'],
      [7, 'the same guard, shift and "from" date are on lines 6, 7'],
      [8, 'the shift Day at Bank has other times, days or settings on lines 8, 9'],
      [9, 'the shift Day at Bank has other times, days or settings on lines 8, 9'],
      [10, 'no site'],
    ]);
  });

  it.each([
    ['site;shift;start\n', /separated by semicolons/],
    ['site,shift,start,end\n', /missing: employee_no, from/],
  ])('refuses a file it cannot read: %j', (file, message) => {
    const result = roster.readRoster(file, freeText);
    // If reading succeeds the value is false, not a string, and toMatch fails.
    expect('error' in result && result.error).toMatch(message);
  });
});

describe('importing the roster', () => {
  const rows = read(
    HEADER + 'Mall,Day,08:00,16:00,,,1001,2027-03-01,\nMall,Day,08:00,16:00,,,1002,2027-03-01,\n',
  ).rows;

  it('sends each row to the database and reports what it did, on a dry run too', async () => {
    const calls: unknown[] = [];
    const answers = [
      { ok: true, reason: null, detail: { shift_change: 'created', entry_change: 'created' } },
      {
        ok: false,
        reason: 'overlapping_duty',
        detail: {
          overlaps: { site: 'Bank', shift: 'Night', starts_on: '2027-02-01', ends_on: null },
        },
      },
    ];
    const client = {
      rpc: (name: string, params: unknown) => {
        calls.push([name, params]);
        // The call is recorded first, so the first call has length 1 and takes answer 0.
        return Promise.resolve({ data: answers[calls.length - 1], error: null });
      },
    };
    const log: string[] = [];
    const outcomes = await roster.importRoster({
      client,
      rows,
      refused: [],
      dryRun: true,
      log: (l: string) => log.push(l),
      clean: (t: string) => t,
    });
    // A dry run still calls the database, with only p_dry_run telling it apart; blank settings go
    // as null.
    expect(calls[0]).toEqual([
      'admin_roster_row',
      {
        p_site_name: 'Mall',
        p_shift_name: 'Day',
        p_start_time: '08:00',
        p_end_time: '16:00',
        p_weekdays: [1, 2, 3, 4, 5, 6, 7],
        p_late_grace_min: null,
        p_checkpoint_interval_min: null,
        p_checkpoint_window_min: null,
        p_employee_no: '1001',
        p_starts_on: '2027-03-01',
        p_ends_on: null,
        p_dry_run: true,
      },
    ]);
    expect(log).toEqual([
      '[1/2] line 2 1001 Mall Day 08:00-16:00 from 2027-03-01: would be changed (shift created, assignment created)',
      '[2/2] line 3 1002 Mall Day 08:00-16:00 from 2027-03-01: would be refused (the guard would hold two duties at once: this one and Night at Bank from 2027-02-01)',
    ]);
    // Only refused rows are listed under the counts.
    expect(roster.summary(outcomes, true)).toBe(
      'would be changed 1, unchanged 0, would be refused 1\n  line 3: the guard would hold two duties at once: this one and Night at Bank from 2027-02-01',
    );
  });

  it.each([
    [['r.csv', '--check'], { file: 'r.csv', dryRun: false, check: true }],
    [['r.csv', '--check', '--dry-run'], { error: 'give --check or --dry-run, not both' }],
    [[], { error: expect.stringContaining('give the CSV file') }],
  ])('reads the arguments %j', (argv, expected) => {
    expect(roster.parseRosterArgs(argv)).toEqual(expected);
  });
});
