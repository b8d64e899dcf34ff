// The app's reading direction: right to left, forced at start on every platform. A glyph that
// points the reading way (a chevron, an arrow through a door) is flipped by this, not by
// I18nManager.isRTL, which the web build leaves undefined.
export const APP_RTL = true;
