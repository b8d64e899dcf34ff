import { useCallback, useEffect, useState } from 'react';

// A screen's own clock value: the time when the screen opened, moved to the current time every
// `intervalMs` and whenever `sync` is called. Countdowns follow it rather than the phone's clock,
// so that they change only on a tick.
export function useClock(intervalMs: number): { now: number; sync: () => void } {
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);

  const sync = useCallback(() => setNow(Date.now()), []);
  return { now, sync };
}
