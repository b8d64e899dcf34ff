import { useCallback, useEffect, useRef, useState } from 'react';

import { impact, notify } from '@/core/haptics';
import { parseQr, recordScan, type ScanPosition } from '@/core/scan';
import { type ScanPhase, wrongQr } from '@/core/scanAttempt';
import type { ScanType } from '@/core/schedule';

export type ScanAttempt = {
  phase: ScanPhase;
  /** Every code the reader delivers; only the first of an attempt counts. */
  onScanned: (text: string) => void;
  /** A new attempt after a verdict: the guard scans the code again. */
  again: () => void;
};

// One scan attempt at a time: a code read once, sent once with a good enough position (waiting for
// one as long as it takes), and its verdict. `position` is the tracker's position while it is good
// enough to send, and nothing otherwise.
export function useScanAttempt(scanType: ScanType, position: ScanPosition | undefined): ScanAttempt {
  const [phase, setPhase] = useState<ScanPhase>({ name: 'scanning' });
  // The single-shot guard: the reader delivers a code several times before it is detached.
  const handled = useRef(false);
  // The waiting phase whose scan has been sent, so that no later position sends it again.
  const sentFrom = useRef<ScanPhase | null>(null);
  const latestPosition = useRef(position);
  const open = useRef(true);

  useEffect(() => {
    latestPosition.current = position;
  }, [position]);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const send = useCallback(
    async (token: string, at: ScanPosition) => {
      setPhase({ name: 'sending' });
      const result = await recordScan(scanType, token, at);
      // The backend may have recorded it; the guard home shows that with its next load.
      if (!open.current) return;
      notify(result.ok ? 'success' : 'error');
      setPhase({ name: 'result', result });
    },
    [scanType],
  );

  const onScanned = useCallback(
    (text: string) => {
      if (handled.current) return;
      handled.current = true;
      const token = parseQr(text);
      if (!token) {
        notify('error');
        setPhase({ name: 'result', result: wrongQr(scanType) });
        return;
      }
      impact('medium');
      const at = latestPosition.current;
      if (at) void send(token, at);
      else setPhase({ name: 'waiting_gps', token });
    },
    [scanType, send],
  );

  useEffect(() => {
    if (phase.name !== 'waiting_gps' || !position || sentFrom.current === phase) return;
    sentFrom.current = phase;
    void send(phase.token, position);
  }, [phase, position, send]);

  const again = useCallback(() => {
    handled.current = false;
    setPhase({ name: 'scanning' });
  }, []);

  return { phase, onScanned, again };
}
