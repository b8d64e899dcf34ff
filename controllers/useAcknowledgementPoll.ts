import { useEffect, useState } from 'react';

import { type Acknowledgement, myReportAcknowledgement } from '@/core/emergencyResponse';

const POLL_MS = 5_000;

// For the reporting guard's confirmation view: asks every few seconds whether a supervisor has
// acknowledged the report, from the moment the view opens until it closes or an answer names one.
// A failed ask changes nothing; the next one may succeed.
export function useAcknowledgementPoll(reportId: string): Acknowledgement {
  const [acknowledgement, setAcknowledgement] = useState<Acknowledgement>(null);
  const known = acknowledgement !== null;

  useEffect(() => {
    if (known) return;
    let open = true;
    const ask = () => {
      myReportAcknowledgement(reportId).then(
        (answer) => {
          if (open && answer) setAcknowledgement(answer);
        },
        () => undefined,
      );
    };
    ask();
    const timer = setInterval(ask, POLL_MS);
    return () => {
      open = false;
      clearInterval(timer);
    };
  }, [reportId, known]);

  return acknowledgement;
}
