import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { useClock } from '@/controllers/useClock';
import { watchEmergencyChanges } from '@/core/emergencyChanges';
import { type EmergencyReport, loadEmergencies } from '@/core/emergencyResponse';
import type { Profile } from '@/core/session';

// As on the team board: a reload every minute keeps the list current whether the feed reports or
// not, and a report filed, acknowledged and closed in quick succession becomes one read.
const RELOAD_MS = 60_000;
const BUMP_MS = 800;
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

  useEffect(() => {
    if (!profile) return;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => void load(), RELOAD_MS);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load();
    });
    const unwatch = watchEmergencyChanges({
      onChange: () => {
        clearTimeout(pending);
        pending = setTimeout(() => void load(), BUMP_MS);
      },
      onRejoin: () => void load(),
    });
    return () => {
      clearInterval(timer);
      foreground.remove();
      unwatch();
      clearTimeout(pending);
    };
  }, [profile, load]);

  const reload = useCallback(() => void load(), [load]);
  const staleFor = failed && loadedAt !== null ? Math.max(0, now - loadedAt) : null;
  return { reports, failed, staleFor, reload, now };
}
