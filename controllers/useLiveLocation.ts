import * as Location from 'expo-location';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { LocationState, TrackingState } from '@/core/location';

export type LiveLocation = { loc: LocationState; retry: () => void };

const WATCH_OPTIONS: Location.LocationOptions = {
  accuracy: Location.Accuracy.BestForNavigation,
  timeInterval: 1000,
  // Stated outright: the platform's default filter for an accuracy class may be tens of metres.
  distanceInterval: 0,
};

function fromFix(fix: Location.LocationObject): TrackingState {
  const { latitude, longitude, accuracy } = fix.coords;
  const state: TrackingState = { status: 'tracking', latitude, longitude };
  // Android reports 0 for a fix that carries no accuracy; a radius of 0 m is never real.
  if (typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy > 0) {
    state.accuracy = accuracy;
  }
  if (typeof fix.mocked === 'boolean') state.mocked = fix.mocked;
  return state;
}

// The tracker proper, kept apart from React: the hook only owns one and publishes what it reports.
function createTracker(report: (state: LocationState) => void) {
  let watch: Location.LocationSubscription | null = null;
  let status: LocationState['status'] = 'starting';
  const publish = (state: LocationState) => {
    status = state.status;
    report(state);
  };
  // Bumped whenever a start is superseded or the tracker stops, so a start sequence still waiting
  // on the platform knows on waking that its answers, its fixes and its watch are no longer wanted.
  let generation = 0;

  const stop = () => {
    generation += 1;
    watch?.remove();
    watch = null;
  };

  const start = async () => {
    stop();
    const run = generation;
    const current = () => run === generation;
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (!current()) return;
      if (permission.status !== Location.PermissionStatus.GRANTED) {
        publish({ status: 'denied' });
        return;
      }
      const servicesOn = await Location.hasServicesEnabledAsync();
      if (!current()) return;
      if (!servicesOn) {
        publish({ status: 'disabled' });
        return;
      }
      const subscription = await Location.watchPositionAsync(
        WATCH_OPTIONS,
        (fix) => {
          if (current()) publish(fromFix(fix));
        },
        () => {
          if (current()) publish({ status: 'error' });
        },
      );
      if (!current()) {
        subscription.remove();
        return;
      }
      watch = subscription;
    } catch {
      if (current()) publish({ status: 'error' });
    }
  };

  // Back from the system settings, where the user may have allowed the location or switched it on.
  // The permission is only read here, never requested: a refusal must not bring its prompt back on
  // every return to the app.
  const resume = async () => {
    if (status !== 'denied' && status !== 'disabled') return;
    const run = generation;
    try {
      const permission = await Location.getForegroundPermissionsAsync();
      if (run !== generation) return;
      if (permission.status === Location.PermissionStatus.GRANTED) await start();
    } catch {
      // Still refused or off as far as anyone can tell: the state stays as it was.
    }
  };

  const retry = () => {
    publish({ status: 'starting' });
    return start();
  };

  return { start, stop, resume, retry };
}

export function useLiveLocation(enabled: boolean = true): LiveLocation {
  const [loc, setLoc] = useState<LocationState>({ status: 'starting' });
  const [tracker] = useState(() => createTracker(setLoc));

  useEffect(() => {
    if (enabled) void tracker.start();
    return tracker.stop;
  }, [enabled, tracker]);

  useEffect(() => {
    if (!enabled) return;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void tracker.resume();
    });
    return () => subscription.remove();
  }, [enabled, tracker]);

  const retry = useCallback(() => {
    // A tracker its owner has switched off stays off: retrying is for a tracker that should run.
    if (enabled) void tracker.retry();
  }, [enabled, tracker]);

  return { loc, retry };
}
