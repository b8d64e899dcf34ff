// A stand-in for expo-location whose every answer the test gives by hand, so a test can hold the
// platform mid-way (a permission prompt still open, a watch still starting) and see what follows.
import type { LocationObject, LocationOptions } from 'expo-location';

type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

export type FakeWatch = {
  options: LocationOptions;
  /** Delivers a fix to the callback, as the platform may do even before the start resolves. */
  fix: (fix: Partial<LocationObject['coords']> & { mocked?: boolean }) => void;
  fail: (message?: string) => void;
  /** The platform has the watch running: the start resolves with its handle. */
  started: () => void;
  /** The platform could not start the watch. */
  refused: (error?: unknown) => void;
  removed: boolean;
};

type Permission = { status: string; granted: boolean };

const permissionAsks: Pending<Permission>[] = [];
/** Reads of the permission that show no prompt. */
const permissionReads: Pending<Permission>[] = [];
const servicesAsks: Pending<boolean>[] = [];
const watches: FakeWatch[] = [];

function pending<T>(list: Pending<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ resolve, reject }));
}

const real = jest.requireActual<typeof import('expo-location')>('expo-location');

export const fakeLocationModule = {
  Accuracy: real.Accuracy,
  PermissionStatus: real.PermissionStatus,
  requestForegroundPermissionsAsync: jest.fn(() => pending(permissionAsks)),
  getForegroundPermissionsAsync: jest.fn(() => pending(permissionReads)),
  hasServicesEnabledAsync: jest.fn(() => pending(servicesAsks)),
  watchPositionAsync: jest.fn(
    (
      options: LocationOptions,
      onFix: (fix: LocationObject) => void,
      onError?: (reason: string) => void,
    ) => {
      const watch: FakeWatch = {
        options,
        fix: ({ mocked, ...coords }) => {
          if (watch.removed) return;
          const location: LocationObject = {
            coords: {
              latitude: 31.95,
              longitude: 35.91,
              altitude: 800,
              accuracy: 8,
              altitudeAccuracy: 3,
              heading: 90,
              speed: 1.2,
              ...coords,
            },
            timestamp: 1_766_000_000_000,
          };
          onFix(mocked === undefined ? location : { ...location, mocked });
        },
        fail: (message = 'Location provider unavailable') => {
          if (!watch.removed) onError?.(message);
        },
        started: () => undefined,
        refused: () => undefined,
        removed: false,
      };
      watches.push(watch);
      return new Promise<{ remove: () => void }>((resolve, reject) => {
        watch.started = () =>
          resolve({
            remove: () => {
              watch.removed = true;
            },
          });
        watch.refused = (error = new Error('watch failed')) => {
          watch.removed = true;
          reject(error);
        };
      });
    },
  ),
};

export const fakeLocation = {
  permissionAsks,
  permissionReads,
  servicesAsks,
  watches,
  /** Watches started or starting that nobody has removed. */
  liveWatches: () => watches.filter((w) => !w.removed),
  reset() {
    permissionAsks.length = 0;
    permissionReads.length = 0;
    servicesAsks.length = 0;
    watches.length = 0;
    fakeLocationModule.requestForegroundPermissionsAsync.mockClear();
    fakeLocationModule.getForegroundPermissionsAsync.mockClear();
    fakeLocationModule.hasServicesEnabledAsync.mockClear();
    fakeLocationModule.watchPositionAsync.mockClear();
  },
};
