import type { IconName } from '@/components/icons';

// The app's reading direction: right to left, forced at start on every platform. A glyph that
// points the reading way (a chevron, an arrow through a door, a paper plane) follows this, not
// I18nManager.isRTL, which the web build leaves undefined.
export const APP_RTL: boolean = true;

/** The chevron that points onward in reading direction. */
export const FORWARD_CHEVRON: IconName = APP_RTL ? 'chevron-back' : 'chevron-forward';

/** Turns a glyph drawn flying rightwards (the paper plane of "send") into reading direction. */
export const MIRROR_FOR_READING = { transform: [{ scaleX: APP_RTL ? -1 : 1 }] } as const;
