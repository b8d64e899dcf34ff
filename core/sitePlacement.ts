// The phone-side rules for placing a site at the current position. The backend applies its own
// limits as well; these keep the save button honest.
import { clipCodePoints, codePointLength } from '@/core/codePoints';
import { MAX_SITE_ACCURACY_M } from '@/core/sites';

/** The tracker's state as these rules read it. */
export type FixReading = { status: string; accuracy?: number; mocked?: boolean };

// Both bounds count code points, as the backend does: an emoji is one character, not two.
export const SITE_NAME_MIN = 2;
export const SITE_NAME_MAX = 80;

// The saved position becomes the centre of the attendance zone: only a genuine, tight fix will do.
export function isGoodSiteFix(fix: FixReading): boolean {
  return (
    fix.status === 'tracking' &&
    typeof fix.accuracy === 'number' &&
    fix.accuracy <= MAX_SITE_ACCURACY_M &&
    fix.mocked !== true
  );
}

export function isSiteNameOk(name: string): boolean {
  const length = codePointLength(name.trim());
  return length >= SITE_NAME_MIN && length <= SITE_NAME_MAX;
}

/** The typed name cut to the longest the backend stores, never inside a character. */
export function clipSiteName(name: string): string {
  return clipCodePoints(name, SITE_NAME_MAX);
}
