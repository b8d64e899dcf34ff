import { Linking } from 'react-native';

// Another application on the phone (the dialler, maps, a video player) may be missing, as on a
// tablet: there is nothing else to offer then, so a refusal is dropped.
export function openOutside(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

export function dial(phone: string): void {
  openOutside(`tel:${phone}`);
}
