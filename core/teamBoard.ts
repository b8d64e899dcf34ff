import { guardState, type GuardState, type TeamInstance, type Tone } from '@/core/teamStatus';

// The board's derived values, each a pure function of exactly the inputs it is recomputed on.

export type StatusFilterId = 'all' | 'present' | 'late' | 'absent' | 'missed';

/** The colour of a filter's count, by name: the brand's navy or one of the states' tones. */
export type FilterTone = 'navy' | Tone;

export type StatusFilter = {
  id: StatusFilterId;
  label: string;
  test: (state: GuardState) => boolean;
  tone: FilterTone;
};

// In display order. The filters overlap on purpose: a late guard who missed a confirmation is
// present, late and missed at once.
export const STATUS_FILTERS: readonly StatusFilter[] = [
  { id: 'all', label: 'الكل', test: () => true, tone: 'navy' },
  {
    id: 'present',
    label: 'حاضرين',
    test: (s) => s.key === 'present' || s.key === 'late' || s.key === 'missed',
    tone: 'green',
  },
  { id: 'late', label: 'متأخرين', test: (s) => s.late, tone: 'amber' },
  {
    id: 'absent',
    label: 'ما وصلوا',
    test: (s) => s.key === 'no_show' || s.key === 'absent',
    tone: 'red',
  },
  {
    id: 'missed',
    label: 'فاتهم تأكيد',
    test: (s) => s.missed > 0,
    tone: 'red',
  },
];

export type BoardRow = { instance: TeamInstance; state: GuardState };

export type BoardSite = { id: string; name: string };

export type FilterCounts = Record<StatusFilterId, number>;

/** Distinct sites in the order of each one's first row. Input: the rows. */
export function boardSites(rows: readonly TeamInstance[]): BoardSite[] {
  const seen = new Map<string, BoardSite>();
  for (const { site_id, site_name } of rows) {
    if (!seen.has(site_id)) seen.set(site_id, { id: site_id, name: site_name });
  }
  return [...seen.values()];
}

/** Each row of the chosen site ('' for all) with its state at now. Inputs: the rows, the site, now. */
export function judgeRows(rows: readonly TeamInstance[], siteId: string, now: number): BoardRow[] {
  const judged: BoardRow[] = [];
  for (const instance of rows) {
    if (siteId === '' || instance.site_id === siteId)
      judged.push({ instance, state: guardState(instance, now) });
  }
  return judged;
}

/** How many judged rows pass each filter. Input: the judged rows. */
export function filterCounts(judged: readonly BoardRow[]): FilterCounts {
  const counts: FilterCounts = { all: 0, present: 0, late: 0, absent: 0, missed: 0 };
  for (const { state } of judged) {
    for (const filter of STATUS_FILTERS) if (filter.test(state)) counts[filter.id] += 1;
  }
  return counts;
}

const byUrgency = (a: BoardRow, b: BoardRow) =>
  a.state.rank - b.state.rank ||
  // Instants come in one text format, so text order is time order.
  (a.instance.starts_at < b.instance.starts_at
    ? -1
    : a.instance.starts_at > b.instance.starts_at
      ? 1
      : 0);

/** The judged rows passing the chosen filter, most urgent first, then earliest start. Inputs: the judged rows, the filter. */
export function boardList(judged: readonly BoardRow[], filterId: StatusFilterId): BoardRow[] {
  const filter = STATUS_FILTERS.find((f) => f.id === filterId) ?? STATUS_FILTERS[0]!;
  return judged.filter((row) => filter.test(row.state)).sort(byUrgency);
}
