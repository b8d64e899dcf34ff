import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useClock } from '@/controllers/useClock';
import { watchTeamChanges } from '@/core/teamChanges';
import { loadTeam, type TeamInstance, type TeamRefusal, teamRefusal } from '@/core/teamStatus';

const RELOAD_MS = 60_000;
// Rows this old have missed two reloads: the phone slept, or the answers hang.
const STALE_MS = 2 * RELOAD_MS;
const CLOCK_MS = 30_000;
// A burst of changes (a sweep marking many checkpoints) becomes one read this long after its last.
const BUMP_MS = 800;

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

  useEffect(() => {
    const timer = setInterval(() => void load(), RELOAD_MS);
    // Back from the background the rows may be hours old, and the interval may not have run.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load();
    });
    return () => {
      clearInterval(timer);
      subscription.remove();
    };
  }, [load]);

  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const bump = () => {
      clearTimeout(pending);
      pending = setTimeout(() => void load(), BUMP_MS);
    };
    const unwatch = watchTeamChanges({ onChange: bump, onRejoin: () => void load() });
    return () => {
      unwatch();
      clearTimeout(pending);
    };
  }, [load]);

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
