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

// What is being sent travels with the phase, so that the call follows the phase change.
type Phase =
  Exclude<ScanPhase, { name: 'sending' }> | { name: 'sending'; token: string; at: ScanPosition };

// One scan attempt at a time: a code read once, sent once with a good enough position (waiting for
// one as long as it takes), and its verdict. `position` is the tracker's position while it is good
// enough to send, and nothing otherwise.
export function useScanAttempt(
  scanType: ScanType,
  position: ScanPosition | undefined,
): ScanAttempt {
  const [phase, setPhase] = useState<Phase>({ name: 'scanning' });
  // The single-shot guard: the reader delivers a code several times before it is detached.
  const handled = useRef(false);
  // A waiting code goes the moment the position is good enough. Leaving "waiting_gps" here, in
  // the same render, is what keeps the fixes that follow from sending it again.
  if (phase.name === 'waiting_gps' && position) {
    setPhase({ name: 'sending', token: phase.token, at: position });
  }

  useEffect(() => {
    if (phase.name !== 'sending') return;
    let open = true;
    void recordScan(scanType, phase.token, phase.at).then((result) => {
      // Closed meanwhile: the backend may have recorded it, and the guard home will show that.
      if (!open) return;
      notify(result.ok ? 'success' : 'error');
      setPhase({ name: 'result', result });
    });
    return () => {
      open = false;
    };
  }, [phase, scanType]);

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
      setPhase(
        position ? { name: 'sending', token, at: position } : { name: 'waiting_gps', token },
      );
    },
    [scanType, position],
  );

  const again = useCallback(() => {
    handled.current = false;
    setPhase({ name: 'scanning' });
  }, []);

  return { phase, onScanned, again };
}
