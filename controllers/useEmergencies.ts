import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useClock } from '@/controllers/useClock';
import { useLiveReload } from '@/controllers/useLiveReload';
import { watchEmergencyChanges } from '@/core/emergencyChanges';
import { type EmergencyReport, loadEmergencies } from '@/core/emergencyResponse';
import type { Profile } from '@/core/session';

// Moves "how long ago"; the 7-day window moves with each load.
const CLOCK_MS = 30_000;

export type Emergencies = {
  // The last successfully loaded reports, newest first; null until the first success.
  reports: EmergencyReport[] | null;
  failed: boolean;
  // How old the reports are (ms) while the last reload failed; null otherwise and before the first
  // success.
  staleFor: number | null;
  reload: () => void;
  /** A reload asked for by hand (the stale line's tap) is under way. */
  refreshing: boolean;
  now: number;
};

// The supervisor's reports of the last 7 days, kept live while the home is open, by the board's
// rules: loaded once a profile is there, on each return of focus, of a fresh profile and of the
// app to the foreground, every minute, shortly after any change the realtime feed lets through,
// and when the feed joins again after a gap. A load that fails keeps what was loaded.
export function useEmergencies(profile: Profile | null): Emergencies {
  const [reports, setReports] = useState<EmergencyReport[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [loadedAt, setLoadedAt] = useState<number | null>(null);
  const { now, sync } = useClock(CLOCK_MS);

  const load = useCallback(async () => {
    const result = await loadEmergencies();
    setFailed(result.error !== null);
    if (result.data) {
      setReports(result.data);
      setLoadedAt(Date.now());
    }
    sync();
  }, [sync]);

  useFocusEffect(
    useCallback(() => {
      if (profile) void load();
    }, [profile, load]),
  );

  useLiveReload(load, watchEmergencyChanges, profile !== null);

  const [refreshing, setRefreshing] = useState(false);
  const reload = useCallback(() => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  }, [load]);
  const staleFor = failed && loadedAt !== null ? Math.max(0, now - loadedAt) : null;
  return { reports, failed, staleFor, reload, refreshing, now };
}
