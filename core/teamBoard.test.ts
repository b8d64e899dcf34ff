/*
 * Checks the board's derived values on one shared set of ten rows, judged at a fixed instant. The
 * raw rows give the list of sites; judged, they give the counts and the sorted list. The real
 * guardState runs, so a change to its keys or ranks shows here too. Several tests share the rows,
 * so editing one row can move counts, filters and order at once.
 */
import { boardList, boardSites, filterCounts, judgeRows, STATUS_FILTERS } from '@/core/teamBoard';
import type { TeamInstance } from '@/core/teamStatus';
import { teamInstance } from '@/test/support/teamInstance';

// The board functions make no backend call, so an empty client is enough.
jest.mock('@/core/supabase', () => ({ supabase: {} }));

/**
 * One fixed text format matters here, because the board sorts start times as text.
 */
const at = (hm: string) => `2026-03-10T${hm}:00+00:00`;
const NOW = Date.parse('2026-03-10T05:30:00Z');
const A = { id: 's-a', name: 'Gate 4' };
const B = { id: 's-b', name: 'Tower' };
/**
 * Shares its name with A, so grouping sites by name would merge the two.
 */
const C = { id: 's-c', name: 'Gate 4' };

const row = (id: string, site: typeof A, patch: Partial<TeamInstance>) =>
  teamInstance({ id, site_id: site.id, site_name: site.name, ...patch });
const onDuty: Partial<TeamInstance> = {
  status: 'on_duty',
  checked_in_at: at('05:05'),
  late_minutes: 0,
};

// One board of mixed states at 05:30 UTC; the comment is the state each row has then.
const ROWS: TeamInstance[] = [
  row('done-late', C, {
    ...onDuty,
    status: 'completed',
    checked_out_at: at('05:20'),
    late_minutes: 15,
  }), // done, late
  row('upcoming', A, { starts_at: at('09:00') }), // upcoming
  row('no-show-B', B, { starts_at: at('05:00') }), // no_show
  row('missed-late', A, {
    ...onDuty,
    late_minutes: 25,
    missed: 1,
  }), // missed, late
  row('late', B, { ...onDuty, late_minutes: 20 }), // late
  row('present', A, onDuty), // present
  row('absent', A, { status: 'absent' }), // absent
  row('no-checkout', B, { status: 'missed_checkout', checked_in_at: at('00:00') }), // no_checkout
  row('due', A, { starts_at: at('05:25') }), // due
  row('no-show-A', A, { starts_at: at('04:00') }), // no_show, started earlier
];

const ids = (rows: { instance: TeamInstance }[]) => rows.map((r) => r.instance.id);

it('lists the five filters in display order with their labels and count tones', () => {
  expect(STATUS_FILTERS.map((f) => [f.id, f.label, f.tone])).toEqual([
    ['all', 'الكل', 'navy'],
    ['present', 'حاضرين', 'green'],
    ['late', 'متأخرين', 'amber'],
    ['absent', 'ما وصلوا', 'red'],
    ['missed', 'فاتهم تأكيد', 'red'],
  ]);
});

describe('a board of mixed states', () => {
  // Judged once and shared by the tests below, which relies on boardList sorting a filtered copy.
  const judged = judgeRows(ROWS, '', NOW);

  it('offers each site once, in the order of its first row, told apart by id, not by name', () => {
    expect(boardSites(ROWS)).toEqual([C, A, B]);
  });

  it('counts overlapping filters: a late guard who missed a confirmation is present, late and missed', () => {
    // missed-late counts in present, late and missed. done-late counts as late but not as present,
    // since its guard has already left.
    expect(filterCounts(judged)).toEqual({ all: 10, present: 3, late: 3, absent: 3, missed: 1 });
  });

  it('lists the most urgent first and, within a rank, the earlier start first', () => {
    // Both no-shows have the same rank, so the 04:00 start comes before the 05:00 one although it
    // was read last.
    expect(ids(boardList(judged, 'all'))).toEqual([
      'no-show-A',
      'no-show-B',
      'missed-late',
      'no-checkout',
      'absent',
      'late',
      'present',
      'due',
      'done-late',
      'upcoming',
    ]);
    // The judged rows keep the order read: the list is sorted apart from them.
    expect(ids(judged)).toEqual(ROWS.map((r) => r.id));
  });

  it.each([
    ['present', ['missed-late', 'late', 'present']],
    ['late', ['missed-late', 'late', 'done-late']],
    ['absent', ['no-show-A', 'no-show-B', 'absent']],
    ['missed', ['missed-late']],
  ] as const)('the %s filter', (filter, expected) => {
    expect(ids(boardList(judged, filter))).toEqual(expected);
  });

  it('narrows to the chosen site', () => {
    const atB = judgeRows(ROWS, B.id, NOW);
    expect(ids(boardList(atB, 'all'))).toEqual(['no-show-B', 'no-checkout', 'late']);
    expect(filterCounts(atB)).toEqual({ all: 3, present: 1, late: 1, absent: 1, missed: 0 });
  });

  it('keeps a chosen site that the rows no longer hold: nobody is listed', () => {
    // An unknown site gives an empty board, not a fall back to all sites, and the counts are zeros
    // with no key left out.
    const judgedGone = judgeRows(
      ROWS.filter((r) => r.site_id !== B.id),
      B.id,
      NOW,
    );
    expect(judgedGone).toEqual([]);
    expect(filterCounts(judgedGone)).toEqual({ all: 0, present: 0, late: 0, absent: 0, missed: 0 });
  });

  it('judges anew at a later now without any read: the clock alone moves a guard from due to no_show', () => {
    const state = (now: number) =>
      judgeRows(ROWS, '', now).find((r) => r.instance.id === 'due')?.state.key;
    // The row starts at 05:25 with a grace of 10 minutes. At 05:30 it is 5 minutes in and at 05:35
    // exactly 10, both still due; at 05:36 it is 11 minutes in and a no-show.
    expect([state(NOW), state(NOW + 5 * 60_000), state(NOW + 6 * 60_000)]).toEqual([
      'due',
      'due',
      'no_show',
    ]);
  });
});
