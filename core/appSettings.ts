import * as Linking from 'expo-linking';

// The app's own page in the system settings, where a permission refused for good is given back.
// A phone that cannot open it leaves the guard where they are; there is nothing else to offer.
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
