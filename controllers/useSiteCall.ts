import { useCallback, useRef, useState } from 'react';

import { useOpenRef } from '@/controllers/useOpenRef';
import { refusedByDailyCap, type Site, siteFailureText, type SiteResult } from '@/core/sites';

export type SiteCall = {
  busy: boolean;
  /** The last call's failure, empty while none or while a new call runs. */
  error: string;
  /** The last call was refused by a daily cap: repeating it cannot work until the cap has passed. */
  capped: boolean;
  /** Forgets the last failure, the cap's refusal too. */
  clearError: () => void;
  /** True from the tap that starts a call, before its busy render lands. */
  running: () => boolean;
  /**
   * Runs one site call at a time: the saved row, or null when it failed (its text in `error`),
   * when another call is under way, or when the screen closed before the answer came.
   */
  run: (call: () => Promise<SiteResult>) => Promise<Site | null>;
};

// One site write from a supervisor's screen: a single call at a time, its failure as text, and
// nothing acted on once the screen has closed.
export function useSiteCall(): SiteCall {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [capped, setCapped] = useState(false);
  // Taps arriving before the busy render lands must still see the call under way.
  const busyNow = useRef(false);
  const open = useOpenRef();

  const clearError = useCallback(() => {
    setError('');
    setCapped(false);
  }, []);
  const running = useCallback(() => busyNow.current, []);

  const run = useCallback(
    async (call: () => Promise<SiteResult>) => {
      if (busyNow.current) return null;
      busyNow.current = true;
      setBusy(true);
      setError('');
      setCapped(false);
      let result: SiteResult | null = null;
      try {
        result = await call();
      } catch {
        result = null;
      }
      busyNow.current = false;
      if (!open.current) return null;
      setBusy(false);
      if (result?.error || !result?.data) {
        setError(siteFailureText(result));
        setCapped(refusedByDailyCap(result));
        return null;
      }
      return result.data;
    },
    [open],
  );

  return { busy, error, capped, clearError, running, run };
}
