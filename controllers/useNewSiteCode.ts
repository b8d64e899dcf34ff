import { useCallback, useState } from 'react';

import { useSiteCall } from '@/controllers/useSiteCall';
import { rotateSiteToken, type Site } from '@/core/sites';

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
  /** The site has had its day's new codes: confirming again would be refused the same way. */
  capped: boolean;
};

// Issuing a site a new QR code, behind a confirmation: the old code stops working on the backend's
// answer, so the new row goes straight to the screen.
export function useNewSiteCode(siteId: string, onIssued: (site: Site) => void): NewSiteCode {
  const [asking, setAsking] = useState(false);
  const { busy, error, capped, clearError, running, run } = useSiteCall();

  const ask = useCallback(() => {
    clearError();
    setAsking(true);
  }, [clearError]);
  const dismiss = useCallback(() => {
    if (!running()) setAsking(false);
  }, [running]);

  const confirm = useCallback(async () => {
    const site = await run(() => rotateSiteToken(siteId));
    if (!site) return;
    setAsking(false);
    onIssued(site);
  }, [siteId, onIssued, run]);

  return { asking, ask, dismiss, confirm, busy, error, capped };
}
