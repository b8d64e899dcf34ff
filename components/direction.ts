import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

// The app lays out right to left whatever the phone's language (the root layout forces it). Glyphs
// that point in reading direction follow this setting, not I18nManager.isRTL, which is undefined
// under react-native-web and would turn them round in the gallery.
export const RTL: boolean = true;

type Glyph = ComponentProps<typeof Ionicons>['name'];

/** The chevron that points onward in reading direction. */
export const FORWARD_CHEVRON: Glyph = RTL ? 'chevron-back' : 'chevron-forward';

/** Turns a glyph drawn flying rightwards (the paper plane of "send") into reading direction. */
export const MIRROR_FOR_READING = { transform: [{ scaleX: RTL ? -1 : 1 }] } as const;
