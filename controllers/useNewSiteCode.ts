import { useCallback, useRef, useState } from 'react';

import { useOpenRef } from '@/controllers/useOpenRef';
import { rotateSiteToken, type Site, siteFailureText, type SiteResult } from '@/core/sites';

export type NewSiteCode = {
  /** The confirmation is open. */
  asking: boolean;
  ask: () => void;
  /** Closes the confirmation; ignored while the call runs. */
  dismiss: () => void;
  confirm: () => Promise<void>;
  busy: boolean;
  /** The last attempt's failure, empty while none or while a new attempt runs. */
  error: string;
};

// Issuing a site a new QR code, behind a confirmation: the old code stops working on the backend's
// answer, so the new row goes straight to the screen.
export function useNewSiteCode(siteId: string, onIssued: (site: Site) => void): NewSiteCode {
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Taps arriving before the busy render lands must still see the call under way.
  const busyNow = useRef(false);
  const open = useOpenRef();

  const ask = useCallback(() => {
    setError('');
    setAsking(true);
  }, []);
  const dismiss = useCallback(() => {
    if (!busyNow.current) setAsking(false);
  }, []);

  const confirm = useCallback(async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError('');
    let result: SiteResult | null = null;
    try {
      result = await rotateSiteToken(siteId);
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
    setAsking(false);
    onIssued(result.data);
  }, [siteId, onIssued, open]);

  return { asking, ask, dismiss, confirm, busy, error };
}
