// The live location tracker's state, as every owner of a tracker reads it. Replaced whole on every
// change: nothing of one fix is carried into the next.

export type LocationStatus = 'starting' | 'denied' | 'disabled' | 'tracking' | 'error';

export type TrackingState = {
  status: 'tracking';
  latitude: number;
  longitude: number;
  /** Metres; absent when the platform reports none. */
  accuracy?: number;
  /** The platform's mock-location mark; absent when it gives none. */
  mocked?: boolean;
};

export type LocationState = { status: Exclude<LocationStatus, 'tracking'> } | TrackingState;
