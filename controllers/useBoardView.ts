import { useMemo, useState } from 'react';

import {
  boardList,
  boardSites,
  filterCounts,
  judgeRows,
  type StatusFilterId,
} from '@/core/teamBoard';
import type { TeamInstance } from '@/core/teamStatus';

/** A board opened on a filter from outside (a tapped alert); each tap is a new object. */
export type BoardOpening = { filter: StatusFilterId };

// What the supervisor chose to see of the loaded rows, and the values derived from it. Each value
// is recomputed only when its own inputs change: a clock tick judges every row once, a filter tap
// sorts without judging, a reload without changes to the site list keeps the chips. An opening
// chooses its filter over all sites, so the guard it is about is on the list.
export function useBoardView(
  rows: TeamInstance[] | null,
  now: number,
  opening: BoardOpening | null = null,
) {
  const [filter, setFilter] = useState<StatusFilterId>(opening?.filter ?? 'all');
  // '' stands for all sites. A chosen site stays chosen when a reload no longer holds it.
  const [siteId, setSiteId] = useState('');
  const [opened, setOpened] = useState(opening);
  if (opening !== opened) {
    setOpened(opening);
    if (opening) {
      setFilter(opening.filter);
      setSiteId('');
    }
  }

  const sites = useMemo(() => boardSites(rows ?? []), [rows]);
  const judged = useMemo(() => judgeRows(rows ?? [], siteId, now), [rows, siteId, now]);
  const counts = useMemo(() => filterCounts(judged), [judged]);
  const list = useMemo(() => boardList(judged, filter), [judged, filter]);

  return { filter, setFilter, siteId, setSiteId, sites, counts, list };
}
