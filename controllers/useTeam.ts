import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useClock } from '@/controllers/useClock';
import { LIVE_RELOAD_MS, useLiveReload } from '@/controllers/useLiveReload';
import { watchTeamChanges } from '@/core/teamChanges';
import { loadTeam, type TeamInstance, type TeamRefusal, teamRefusal } from '@/core/teamStatus';

// Rows this old have missed two reloads: the phone slept, or the answers hang.
const STALE_MS = 2 * LIVE_RELOAD_MS;
const CLOCK_MS = 30_000;

export type Team = {
  // The last successfully loaded rows; null until the first success, kept through later failures.
  rows: TeamInstance[] | null;
  // Whether the last load failed, and why when the backend refused it.
  failed: boolean;
  refusal: TeamRefusal | null;
  // How old the rows are (ms) while they cannot be trusted to be current: the last load failed, or
  // none has answered for two reload intervals. Null otherwise, and before the first success.
  staleFor: number | null;
  // A pull-to-refresh is running.
  refreshing: boolean;
  refresh: () => Promise<void>;
  // One load, as the retry panel runs it.
  reload: () => void;
  // The instant every row is judged at: moved by each load, failed or not, and every 30 s.
  now: number;
};

// The team board's rows for as long as the board is open: loaded when it opens, on each return of
// focus and of the app to the foreground, every minute, shortly after a burst of change
// notifications, when the change feed joins again after a gap, and on pull-to-refresh. Loads may
// overlap; the last to complete decides. Everything stops when the board closes.
export function useTeam(): Team {
  const [rows, setRows] = useState<TeamInstance[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [refusal, setRefusal] = useState<TeamRefusal | null>(null);
  const [loadedAt, setLoadedAt] = useState<number | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const { now, sync } = useClock(CLOCK_MS);

  const load = useCallback(async () => {
    const result = await loadTeam();
    setFailed(result.error !== null);
    setRefusal(teamRefusal(result.error));
    if (result.data) {
      setRows(result.data);
      setLoadedAt(Date.now());
    }
    sync();
  }, [sync]);

  // Runs when the board opens too: the screen is focused then.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  useLiveReload(load, watchTeamChanges);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const reload = useCallback(() => void load(), [load]);

  const age = loadedAt === null ? null : Math.max(0, now - loadedAt);
  const staleFor = age !== null && (failed || age >= STALE_MS) ? age : null;

  return { rows, failed, refusal, staleFor, refreshing, refresh, reload, now };
}
