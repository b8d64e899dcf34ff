import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useClock } from '@/controllers/useClock';
import { loadSchedule, type ShiftInstance } from '@/core/schedule';
import type { Profile } from '@/core/session';

const RELOAD_MS = 300_000;
const CLOCK_MS = 30_000;

export type Schedule = {
  // The last successfully loaded schedule; null until the first success, never emptied after.
  schedule: ShiftInstance[] | null;
  // Whether the last load failed.
  failed: boolean;
  // A pull-to-refresh is running.
  refreshing: boolean;
  // Pull-to-refresh: loads, then moves the clock to now.
  refresh: () => Promise<void>;
  // One load, as the retry panel runs it.
  reload: () => void;
  // The screen's clock value (ms since the epoch), moved every 30 s and by `refresh`.
  now: number;
};

// The guard's schedule as the guard home keeps it: loaded on focus and, while focused, on every
// profile delivery, every 5 minutes and on pull-to-refresh. Loads may overlap; the last to
// complete decides. Both timers run from when the screen opens until it closes.
export function useSchedule(profile: Profile | null): Schedule {
  const [schedule, setSchedule] = useState<ShiftInstance[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const { now, sync } = useClock(CLOCK_MS);

  const load = useCallback(async () => {
    if (!profile) return;
    const result = await loadSchedule(profile.id);
    setFailed(result.error !== null);
    if (result.data) setSchedule(result.data);
  }, [profile]);

  // A new `load` comes with each profile delivery, so this also re-runs on those while focused.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  }, [load]);

  useEffect(() => {
    const timer = setInterval(() => void latestLoad.current(), RELOAD_MS);
    return () => clearInterval(timer);
  }, []);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    sync();
    setRefreshing(false);
  }, [load, sync]);

  const reload = useCallback(() => void load(), [load]);

  return { schedule, failed, refreshing, refresh, reload, now };
}
