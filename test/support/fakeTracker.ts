// A stand-in for the live location tracker: the state is whatever the test sets, and the test can
// see whether an owner holds a tracker open and how often it asked for a retry.
import { useEffect, useSyncExternalStore } from 'react';

import type { LiveLocation } from '@/controllers/useLiveLocation';
import type { LocationState } from '@/core/location';

const listeners = new Set<() => void>();
const state = { loc: { status: 'starting' } as LocationState, open: 0 };
const retry = jest.fn();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useFakeLiveLocation(): LiveLocation {
  useEffect(() => {
    state.open += 1;
    return () => {
      state.open -= 1;
    };
  }, []);
  const loc = useSyncExternalStore(subscribe, () => state.loc);
  return { loc, retry };
}

export const fakeTracker = {
  retry,
  /** How many owners hold a tracker open. */
  open: () => state.open,
  /** The tracker reports a new state, replacing the last one whole. */
  report(loc: LocationState) {
    state.loc = loc;
    listeners.forEach((listener) => listener());
  },
  /** A fix at this accuracy (none when undefined). */
  fix(accuracy: number | undefined, extra: { mocked?: boolean } = {}) {
    const loc: LocationState = { status: 'tracking', latitude: 31.95, longitude: 35.91, ...extra };
    fakeTracker.report(accuracy === undefined ? loc : { ...loc, accuracy });
  },
  reset() {
    state.loc = { status: 'starting' };
    state.open = 0;
    retry.mockClear();
  },
};
