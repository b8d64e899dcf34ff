import { router } from 'expo-router';

// Back to the screen below, or to the supervisor home when a site screen was opened on its own
// (nothing below it): going back must never close the application.
export function backOrHome(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/supervisor');
}
