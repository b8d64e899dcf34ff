import type { ScanPosition, ScanResult } from '@/core/scan';
import type { ScanType } from '@/core/schedule';

// The rules of one attempt on the scan screen: which type it records, when the position is good
// enough to send, and the verdict made on the phone for a code that is not a site's.

/** The worst accuracy a scan is sent with, in metres; placing a site asks for more. */
export const MAX_SCAN_ACCURACY_M = 100;

export type ScanPhase =
  | { name: 'scanning' }
  | { name: 'waiting_gps'; token: string }
  | { name: 'sending' }
  | { name: 'result'; result: ScanResult };

/** The route's `type`: only the two other types are taken as given; anything else checks in. */
export function scanTypeParam(value: string | string[] | undefined): ScanType {
  return value === 'confirm' || value === 'check_out' ? value : 'check_in';
}

/** What the tracker reports, in the shape of any of its states. */
type TrackerFix = {
  status: string;
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  mocked?: boolean;
};

/** The position to send, when the tracker's state is good enough for a scan; otherwise nothing. */
export function readyPosition(loc: TrackerFix): ScanPosition | undefined {
  const { status, latitude, longitude, accuracy, mocked } = loc;
  if (status !== 'tracking' || latitude === undefined || longitude === undefined) return undefined;
  if (accuracy === undefined || !(accuracy <= MAX_SCAN_ACCURACY_M)) return undefined;
  return mocked === undefined
    ? { latitude, longitude, accuracy }
    : { latitude, longitude, accuracy, mocked };
}

/** The verdict on a code that is not a site code; no backend call is made for it. */
export function wrongQr(type: ScanType): ScanResult {
  return { ok: false, reason: 'wrong_qr', type };
}

/** Metres as the screen writes them: whole, halves upwards, ASCII digits. */
export function wholeMetres(metres: number): number {
  return Math.round(metres);
}
