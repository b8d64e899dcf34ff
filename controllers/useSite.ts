import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { loadSite, type Site } from '@/core/sites';

export type LoadedSite = {
  // The last site loaded; null until the first success, kept through later failures.
  site: Site | null;
  // Whether the last load failed.
  failed: boolean;
  // Shows a row the screen got by other means (a procedure's answer) until the next load.
  show: (site: Site) => void;
};

// One site, loaded each time its screen gains focus: a return from moving it shows the new
// position and code.
export function useSite(siteId: string): LoadedSite {
  const [site, setSite] = useState<Site | null>(null);
  const [failed, setFailed] = useState(false);

  useFocusEffect(
    useCallback(() => {
      let open = true;
      void loadSite(siteId).then((result) => {
        if (!open) return;
        setFailed(result.error !== null);
        if (result.data) setSite(result.data);
      });
      return () => {
        open = false;
      };
    }, [siteId]),
  );

  return { site, failed, show: setSite };
}
