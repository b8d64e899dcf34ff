import { type Href, router } from 'expo-router';

// Back to the screen below, or, when a screen was opened on its own (nothing below it), to the
// given home in its place: no way out of a screen may close the application or lead nowhere.
export function backOrHome(home: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(home);
}
