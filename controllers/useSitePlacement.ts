import { useCallback, useState } from 'react';

import { useLiveLocation } from '@/controllers/useLiveLocation';
import { useSiteCall } from '@/controllers/useSiteCall';
import type { LocationState } from '@/core/location';
import { isGoodSiteFix, isSiteNameOk } from '@/core/sitePlacement';
import { createSite, updateSiteLocation } from '@/core/sites';

export type PlacementMode = 'create' | 'update';

export type SitePlacement = {
  mode: PlacementMode;
  name: string;
  setName: (name: string) => void;
  loc: LocationState;
  retry: () => void;
  /** A genuine fix within the site accuracy limit. */
  good: boolean;
  canSave: boolean;
  busy: boolean;
  /** The last save's failure, empty while none or while a new save runs. */
  error: string;
  save: () => Promise<void>;
};

type Options = {
  /** The site to move; absent or empty creates a new one. */
  siteId: string | undefined;
  initialName: string;
  onSaved: (siteId: string) => void;
};

// Creating a site, or moving one, at the phone's live position: the tracker, the form and the save.
export function useSitePlacement({ siteId, initialName, onSaved }: Options): SitePlacement {
  const mode: PlacementMode = siteId ? 'update' : 'create';
  const { loc, retry } = useLiveLocation();
  const [name, setName] = useState(initialName);
  // A save answered after the screen closed leaves the navigation as the supervisor has it.
  const { busy, error, capped, run } = useSiteCall();

  const good = isGoodSiteFix(loc);
  // After a daily cap's refusal another save is refused the same way: the button stays off.
  const canSave = good && (mode === 'update' || isSiteNameOk(name)) && !busy && !capped;

  const save = useCallback(async () => {
    if (!canSave || loc.status !== 'tracking') return;
    const { latitude, longitude, accuracy, mocked } = loc;
    if (accuracy === undefined) return;
    const site = await run(() =>
      siteId
        ? updateSiteLocation(siteId, latitude, longitude, accuracy, mocked)
        : createSite(name, latitude, longitude, accuracy, mocked),
    );
    if (site) onSaved(site.id);
  }, [canSave, loc, siteId, name, onSaved, run]);

  return { mode, name, setName, loc, retry, good, canSave, busy, error, save };
}
