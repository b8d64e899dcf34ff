// Design tokens: the only place where colours, type, spacing, corners, shadows and press feedback
// are written down. Screens and building blocks use the meaning names (`colors`, `statusColors`)
// and the scales; the palette is the raw material behind them and is not used directly.
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

// Raw hues, named by hue and shade (Tailwind's numbering, whose values these are).
export const palette = {
  navy: '#141E33',
  navy50: '#EEF1F6',
  gold: '#C9A45C',
  white: '#FFFFFF',
  black: '#000000',
  black50: 'rgba(0,0,0,0.5)',
  black75: 'rgba(0,0,0,0.75)',
  white72: 'rgba(255,255,255,0.72)',
  white10: 'rgba(255,255,255,0.1)',
  white25: 'rgba(255,255,255,0.25)',
  gray50: '#F5F6F8',
  gray200: '#E5E7EB',
  gray500: '#6B7280',
  gray600: '#4B5563',
  slate50: '#F8FAFC',
  slate100: '#F1F5F9',
  slate300: '#CBD5E1',
  slate400: '#94A3B8',
  slate500: '#64748B',
  slate600: '#475569',
  green100: '#DCFCE7',
  green600: '#16A34A',
  green700: '#15803D',
  blue100: '#DBEAFE',
  blue700: '#1D4ED8',
  sky50: '#F0F9FF',
  sky700: '#0369A1',
  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red300: '#FCA5A5',
  red600: '#DC2626',
  red700: '#B91C1C',
  amber100: '#FEF3C7',
  amber600: '#D97706',
  amber700: '#B45309',
  violet600: '#7C3AED',
} as const;
export type PaletteKey = keyof typeof palette;

// Colours by what they mean. A new screen picks the meaning, never the hue.
export const colors = {
  /** Headings and body text on light surfaces. */
  text: palette.navy,
  /** Secondary text: hints, captions, labels under titles, idle icons. */
  textMuted: palette.gray500,
  /** Secondary text on a tinted surface (`surfaceSunken`, `successSurface`), where `textMuted`
   *  falls just short of 4.5:1 (4.47, 4.40); 7:1 and 6.9:1. */
  textMutedOnTint: palette.gray600,
  /** Text and icons on `brand` or any strong fill (buttons, the header band). */
  textOnBrand: palette.white,
  /** Secondary text on `brand`. */
  textOnBrandMuted: palette.white72,
  /** Labels and icons of an unselected tab on `brand`. */
  textOnBrandIdle: palette.slate300,
  /** A figure that stands for nothing yet: a count of zero, a count not loaded. Light beside the
   *  coloured figures, still 4.5:1 on white. */
  textFaint: palette.slate500,
  /** Disabled labels and glyphs, unticked box outlines, the site name's placeholder. */
  textDisabled: palette.slate400,
  /** A placeholder that must be read (the login fields' examples): 4.5:1 on `surfaceSunken`. */
  textPlaceholder: palette.gray600,
  /** Screen background and cards. */
  surface: palette.white,
  /** Recessed areas: the page behind the guard home's cards, inputs, calm message boxes. */
  surfaceSunken: palette.gray50,
  /** Light brand tint behind brand icons (tiles, badges). */
  surfaceBrand: palette.navy50,
  /** Translucent light fill on `brand` (badges in the header, the primary option's badge). */
  surfaceOnBrand: palette.white10,
  /** Thin outlines, dividers, the sheet's grab bar. */
  border: palette.gray200,
  /** Fill of a disabled button. */
  disabled: palette.gray200,
  /** Dims everything behind a modal sheet. */
  backdrop: palette.black50,
  /** Behind the camera's live view, and the whole screen while the camera permission is read. */
  camera: palette.black,
  /** Translucent dark fill of the controls and notes laid over the camera's live view. */
  overCamera: palette.black50,
  /** A darker one, for a sign that must read over whatever the camera sees (the busy spinner). */
  overCameraStrong: palette.black75,
  /** Translucent light ring around a disc on a strong fill (the scan verdict's sign). */
  ringOnStrong: palette.white25,
  /** The company's navy: headers, primary buttons, brand glyphs. */
  brand: palette.navy,
  /** The company's gold: accent line, glyphs on navy, spinners on navy, the confirm action. */
  accent: palette.gold,
  /** Something went right or may start: check-in. */
  success: palette.green600,
  /** Text in the `success` tone on a light surface. */
  successText: palette.green700,
  /** Needs attention soon: amber icons and notices. */
  warning: palette.amber600,
  /** Text on `warningSurface`. */
  warningText: palette.amber700,
  /** Background of an urgent or amber notice. */
  warningSurface: palette.amber100,
  /** Failure, emergency, destructive action. */
  danger: palette.red600,
  /** Text on `dangerSurface`. */
  dangerText: palette.red700,
  /** Background of an error box or the emergency entry. */
  dangerSurface: palette.red50,
  /** Waiting for something to become good enough: a location fix not yet usable. */
  waiting: palette.slate400,
  /** Text in the `waiting` tone on a light surface. */
  waitingText: palette.slate600,
  /** Icons and text of a neutral advice panel. */
  info: palette.sky700,
  /** Background of a neutral advice panel. */
  infoSurface: palette.sky50,
  /** Marks a guard standing in for another. */
  standIn: palette.violet600,
  /** Fill of a disabled danger button (the report's send button). */
  dangerDisabled: palette.red300,
  /** Background of a success badge (the report's confirmation disc). */
  successSurface: palette.green100,
  /** A large idle glyph on a white page (a permission request). */
  iconIdle: palette.slate400,
  /** Behind a captured photo or video (the report's media card). */
  media: palette.black,
  /** A faint track over the camera's live view: the video's progress bar. */
  trackOverCamera: palette.white25,
} as const;
export type ColorName = keyof typeof colors;

// Text colour and background pairs for chips and state bands, by the kind of state they show.
export type StatusColors = { color: string; background: string };
export const statusColors = {
  /** Planned, nothing happened yet. */
  neutral: { color: palette.slate600, background: palette.slate100 },
  /** Running as it should. */
  positive: { color: palette.green700, background: palette.green100 },
  /** Finished. */
  done: { color: palette.blue700, background: palette.blue100 },
  /** Went wrong for good. */
  negative: { color: palette.red700, background: palette.red100 },
  /** Went wrong, can still be put right. */
  caution: { color: palette.amber700, background: palette.amber100 },
  /** No longer counts: lighter than `neutral`, its text still 4.5:1 on the chip. */
  inactive: { color: palette.slate500, background: palette.slate50 },
} as const satisfies Record<string, StatusColors>;
export type StatusTone = keyof typeof statusColors;

export const spacing = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export type SpacingKey = keyof typeof spacing;

export const radius = { xs: 6, sm: 8, md: 12, lg: 16, xl: 24, round: 999 } as const;
export type RadiusKey = keyof typeof radius;

export const fontWeight = { regular: '400', semibold: '600', bold: '700' } as const;
export type FontWeightKey = keyof typeof fontWeight;

// The type scale, smallest first. `lineHeight` is the relaxed leading of paragraphs; single lines
// keep the platform's natural height, so it is applied only when a text asks for it.
export const typeScale = {
  /** Fine print: the rights notice. */
  micro: { fontSize: 11, lineHeight: 18 },
  /** Chips, badges, hints. */
  caption: { fontSize: 12, lineHeight: 19 },
  /** Secondary lines under titles, card bodies. */
  small: { fontSize: 13, lineHeight: 21 },
  /** Running text; the platform default. */
  body: { fontSize: 14, lineHeight: 22 },
  /** Prompts, quiet links, notice titles. */
  callout: { fontSize: 15, lineHeight: 24 },
  /** Inputs, option titles, section titles, sheet buttons. */
  large: { fontSize: 16, lineHeight: 26 },
  /** Card titles, screen buttons. */
  subtitle: { fontSize: 17, lineHeight: 27 },
  /** Card headlines, the guard's name. */
  headline: { fontSize: 18, lineHeight: 29 },
  /** Sheet titles. */
  titleSmall: { fontSize: 19, lineHeight: 30 },
  /** Screen headings, the action button's label. */
  title: { fontSize: 20, lineHeight: 32 },
  /** The company name on the welcome screen. */
  display: { fontSize: 22, lineHeight: 34 },
} as const;
export type TypeVariant = keyof typeof typeScale;

// Soft drop shadows. `glow` takes the colour of what casts it (`shadowColor` set by the caller).
export const shadows = {
  card: {
    shadowColor: palette.navy,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.08,
    shadowRadius: 12,
    elevation: 3,
  },
  glow: {
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 6,
  },
} as const satisfies Record<string, ViewStyle>;
export type ShadowKey = keyof typeof shadows;

// Opacity of a pressed control: filled buttons and cards dim a little, whole option rows more.
export const pressedOpacity = { button: 0.85, row: 0.8 } as const;
export type PressedKey = keyof typeof pressedOpacity;

// Emphasis of a secondary element drawn at reduced strength (a trailing glyph, a greeting).
export const emphasis = { soft: 0.7, medium: 0.8 } as const satisfies Record<
  string,
  TextStyle['opacity']
>;

export const shared = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
});
