import { Linking } from 'react-native';

// The dialler may be missing (a tablet): there is nothing else to offer then.
export function dial(phone: string): void {
  Linking.openURL(`tel:${phone}`).catch(() => undefined);
}
