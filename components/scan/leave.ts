import { router } from 'expo-router';

// Every way out of the scan screen: back to the guard home below it, or, when the scan screen was
// opened on its own, to a fresh guard home in its place, so that no way out leads nowhere.
export function leaveScan(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/guard');
}
