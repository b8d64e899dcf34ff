import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

// The icon font's family with only the glyphs the screens draw: the package's own set carries the
// map of every glyph (about 1,300) into the bundle. A name missing here fails the type check; add
// it with its code point from the package's glyphmaps/Ionicons.json.
const glyphs = {
  'add-circle': 0xf104,
  'alert-circle': 0xf113,
  'alert-circle-outline': 0xf114,
  'arrow-forward': 0xf133,
  business: 0xf1c6,
  calendar: 0xf1cf,
  'calendar-clear-outline': 0xf1d1,
  call: 0xf1d8,
  'camera-outline': 0xf1dc,
  'camera-reverse': 0xf1dd,
  checkmark: 0xf21d,
  'checkmark-circle': 0xf21e,
  'checkmark-done': 0xf221,
  'chevron-back': 0xf229,
  'chevron-down': 0xf232,
  'chevron-forward': 0xf23b,
  'chevron-up': 0xf241,
  close: 0xf24a,
  'cloud-offline-outline': 0xf25b,
  eye: 0xf2e6,
  'eye-off': 0xf2e7,
  'information-circle': 0xf398,
  locate: 0xf3c1,
  location: 0xf3c4,
  'location-outline': 0xf3c5,
  'lock-closed': 0xf3c7,
  'lock-closed-outline': 0xf3c8,
  'log-in': 0xf3cd,
  'log-in-outline': 0xf3ce,
  'log-out': 0xf3d0,
  'map-outline': 0xf443,
  mic: 0xf454,
  navigate: 0xf46c,
  pause: 0xf493,
  people: 0xf49f,
  'people-outline': 0xf4a3,
  person: 0xf4a5,
  'phone-portrait-outline': 0xf4b5,
  play: 0xf4c6,
  'play-circle': 0xf4cd,
  'qr-code': 0xf4fc,
  'radio-button-on': 0xf503,
  refresh: 0xf514,
  send: 0xf565,
  'share-social': 0xf574,
  'shield-checkmark': 0xf578,
  'shield-checkmark-outline': 0xf579,
  'shield-half': 0xf57b,
  stop: 0xf59e,
  'time-outline': 0xf5de,
  videocam: 0xf60d,
  warning: 0xf628,
  'warning-outline': 0xf629,
} as const;

export const Ionicons = createIconSet(
  glyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export type IconName = ComponentProps<typeof Ionicons>['name'];
