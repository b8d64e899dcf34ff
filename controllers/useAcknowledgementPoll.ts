import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import {
  type Acknowledgement,
  finalRefusal,
  myReportAcknowledgement,
} from '@/core/emergencyResponse';
import type { ResponseRefusal } from '@/core/emergencyResponseMessages';

const POLL_MS = 5_000;

export type AcknowledgementPoll = {
  acknowledgement: Acknowledgement;
  /** Asking stopped for good: the refusal that asking again cannot change. */
  refusal: ResponseRefusal | null;
};

// For the reporting guard's confirmation view: asks whether a supervisor has acknowledged the
// report, 5 seconds after each answer, one ask at a time and only while the app is in the
// foreground (at once on each return to it), from the moment the view opens until it closes, an
// answer names a supervisor or a refusal ends it for good. A failed ask changes nothing.
export function useAcknowledgementPoll(reportId: string): AcknowledgementPoll {
  const [acknowledgement, setAcknowledgement] = useState<Acknowledgement>(null);
  const [refusal, setRefusal] = useState<ResponseRefusal | null>(null);
  const finished = acknowledgement !== null || refusal !== null;

  useEffect(() => {
    if (finished) return;
    let open = true;
    let asking = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const ask = () => {
      timer = undefined;
      if (!open || asking || AppState.currentState !== 'active') return;
      asking = true;
      myReportAcknowledgement(reportId)
        .then(
          (answer) => {
            if (open && answer) setAcknowledgement(answer);
          },
          (failure: unknown) => {
            const final = finalRefusal(failure);
            if (open && final) setRefusal(final);
          },
        )
        .finally(() => {
          asking = false;
          // An answer that ends the asking re-runs this effect, which closes this round.
          if (open) timer = setTimeout(ask, POLL_MS);
        });
    };

    ask();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        clearTimeout(timer);
        timer = undefined;
      } else if (!timer) {
        ask();
      }
    });
    return () => {
      open = false;
      clearTimeout(timer);
      foreground.remove();
    };
  }, [reportId, finished]);

  return { acknowledgement, refusal };
}
