import { useMemo, useState } from 'react';

import {
  boardList,
  boardSites,
  filterCounts,
  judgeRows,
  type StatusFilterId,
} from '@/core/teamBoard';
import type { TeamInstance } from '@/core/teamStatus';

// What the supervisor chose to see of the loaded rows, and the values derived from it. Each value
// is recomputed only when its own inputs change: a clock tick judges every row once, a filter tap
// sorts without judging, a reload without changes to the site list keeps the chips.
export function useBoardView(rows: TeamInstance[] | null, now: number) {
  const [filter, setFilter] = useState<StatusFilterId>('all');
  // '' stands for all sites. A chosen site stays chosen when a reload no longer holds it.
  const [siteId, setSiteId] = useState('');

  const sites = useMemo(() => boardSites(rows ?? []), [rows]);
  const judged = useMemo(() => judgeRows(rows ?? [], siteId, now), [rows, siteId, now]);
  const counts = useMemo(() => filterCounts(judged), [judged]);
  const list = useMemo(() => boardList(judged, filter), [judged, filter]);

  return { filter, setFilter, siteId, setSiteId, sites, counts, list };
}
