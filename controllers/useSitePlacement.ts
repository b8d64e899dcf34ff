import { useCallback, useRef, useState } from 'react';

import { useLiveLocation } from '@/controllers/useLiveLocation';
import { useOpenRef } from '@/controllers/useOpenRef';
import type { LocationState } from '@/core/location';
import { isGoodSiteFix, isSiteNameOk } from '@/core/sitePlacement';
import { createSite, siteFailureText, type SiteResult, updateSiteLocation } from '@/core/sites';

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
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Taps arriving before the busy render lands must still see the save under way.
  const busyNow = useRef(false);
  // A save answered after the screen closed leaves the navigation as the supervisor has it.
  const open = useOpenRef();

  const good = isGoodSiteFix(loc);
  const canSave = good && (mode === 'update' || isSiteNameOk(name)) && !busy;

  const save = useCallback(async () => {
    if (!canSave || busyNow.current || loc.status !== 'tracking') return;
    const { latitude, longitude, accuracy, mocked } = loc;
    if (accuracy === undefined) return;
    busyNow.current = true;
    setBusy(true);
    setError('');
    let result: SiteResult | null = null;
    try {
      result = siteId
        ? await updateSiteLocation(siteId, latitude, longitude, accuracy, mocked)
        : await createSite(name, latitude, longitude, accuracy, mocked);
    } catch {
      result = null;
    }
    busyNow.current = false;
    if (!open.current) return;
    setBusy(false);
    if (result?.error || !result?.data) {
      setError(siteFailureText(result));
      return;
    }
    onSaved(result.data.id);
  }, [canSave, loc, siteId, name, onSaved, open]);

  return { mode, name, setName, loc, retry, good, canSave, busy, error, save };
}
