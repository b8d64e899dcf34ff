import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { ChangeWatch } from '@/core/realtimeWatch';

const RELOAD_MS = 60_000;
// A burst of changes (a sweep marking many checkpoints, a report filed, acknowledged and closed in
// quick succession) becomes one read this long after its last.
const BUMP_MS = 800;

/** How often a live list reloads whether its feed reports or not. */
export const LIVE_RELOAD_MS = RELOAD_MS;

// Keeps a supervisor's live list current while `active`: a reload every minute, on each return of
// the app to the foreground (the rows may be hours old and the interval may not have run), shortly
// after a burst of changes its feed lets through, and when the feed joins again after a gap.
export function useLiveReload(
  load: () => Promise<void>,
  watch: (on: ChangeWatch) => () => void,
  active = true,
): void {
  useEffect(() => {
    if (!active) return;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => void load(), RELOAD_MS);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load();
    });
    const unwatch = watch({
      onChange: () => {
        clearTimeout(pending);
        pending = setTimeout(() => void load(), BUMP_MS);
      },
      onRejoin: () => void load(),
    });
    return () => {
      clearInterval(timer);
      foreground.remove();
      unwatch();
      clearTimeout(pending);
    };
  }, [load, watch, active]);
}
