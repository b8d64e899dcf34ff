import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import type { Profile } from '@/core/session';
import { loadSites } from '@/core/siteList';
import type { Site } from '@/core/sites';

export type Sites = {
  // The last successfully loaded list; null until the first success, kept through later failures.
  sites: Site[] | null;
  // Whether the last load failed.
  failed: boolean;
  // A pull-to-refresh is running.
  refreshing: boolean;
  refresh: () => Promise<void>;
  // One load, as the retry panel runs it.
  reload: () => void;
};

// The supervisor's sites as the home keeps them: loaded on focus once a profile is present and,
// while focused, on every profile delivery; so also on every return from the site screens.
// Loads may overlap; the last to complete decides.
export function useSites(profile: Profile | null): Sites {
  const [sites, setSites] = useState<Site[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(async () => {
    if (!profile) return;
    const result = await loadSites();
    setFailed(result.error !== null);
    if (result.data) setSites(result.data);
  }, [profile]);

  // A new `load` comes with each profile delivery, so this also re-runs on those while focused.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  }, [load]);

  const reload = useCallback(() => void load(), [load]);

  return { sites, failed, refreshing, refresh, reload };
}
