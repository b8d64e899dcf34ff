import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useClock } from '@/controllers/useClock';
import { watchEmergencyChanges } from '@/core/emergencyChanges';
import { type EmergencyReport, loadEmergencies } from '@/core/emergencyResponse';
import type { Profile } from '@/core/session';

// A report filed, acknowledged and closed in quick succession becomes one read.
const BUMP_MS = 800;
// Moves "how long ago"; the 7-day window moves with each load.
const CLOCK_MS = 30_000;

export type Emergencies = {
  // The last successfully loaded reports, newest first; null until the first success.
  reports: EmergencyReport[] | null;
  failed: boolean;
  reload: () => void;
  now: number;
};

// The supervisor's reports of the last 7 days, kept live while the home is open: loaded once a
// profile is there, on each return of focus and of a fresh profile, and shortly after any change
// the realtime feed lets through. A load that fails keeps what was loaded.
export function useEmergencies(profile: Profile | null): Emergencies {
  const [reports, setReports] = useState<EmergencyReport[] | null>(null);
  const [failed, setFailed] = useState(false);
  const { now, sync } = useClock(CLOCK_MS);

  const load = useCallback(async () => {
    const result = await loadEmergencies();
    setFailed(result.error !== null);
    if (result.data) setReports(result.data);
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
    const unwatch = watchEmergencyChanges(() => {
      clearTimeout(pending);
      pending = setTimeout(() => void load(), BUMP_MS);
    });
    return () => {
      unwatch();
      clearTimeout(pending);
    };
  }, [profile, load]);

  const reload = useCallback(() => void load(), [load]);
  return { reports, failed, reload, now };
}
