import { router } from 'expo-router';

// The guard home lies below the emergency screen; a screen opened on its own goes there instead.
export function leaveEmergency(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/guard');
}
