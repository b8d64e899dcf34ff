// Free text a person types for others to read: site names, closing notes, the names the importer
// takes. One rule, the same as private.free_text in the database (test/support/freeTextCases.json
// holds both to it): without the white space around it, 2 to `max` characters (code points, as
// the backend counts them), no control, format (Unicode's category Cf, tags included) or line and
// paragraph separator characters, a line feed only where the text may run over several lines,
// and at least one visible letter or digit. What looks blank (white space, fillers, combining
// marks alone) is no text. Letters and digits are those of the scripts names here are written in:
// Latin, Greek, Cyrillic, Hebrew, Arabic with its presentation forms, and the Arabic-Indic digits.
// It imports nothing, so the scripts can take it as it is.

export type FreeTextRule = {
  /** The most characters the text may hold once trimmed. */
  max: number;
  /** Whether it may hold line feeds (a note typed over several lines). */
  lines?: boolean;
};

// What String.prototype.trim removes, spelled out so the database trims the same set.
const EDGE_SPACE =
  /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/gu;
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/u;
const LINE_FEED = /\n/u;
const FORMAT_OR_SEPARATOR =
  /[\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}]/u;
// The Arabic tatweel (U+0640) only stretches the line between letters: it is none itself.
const VISIBLE =
  /[0-9A-Za-z\u00aa\u00b5\u00ba\u00c0-\u00d6\u00d8-\u00f6\u00f8-\u024f\u0370-\u0373\u0376\u0377\u037b-\u037d\u0386\u0388-\u03ff\u0400-\u0481\u048a-\u052f\u05d0-\u05ea\u0620-\u063f\u0641-\u064a\u0660-\u0669\u066e\u066f\u0671-\u06d3\u06d5\u06ee-\u06fc\u06ff\u0750-\u077f\u08a0-\u08c9\ufb50-\ufbb1\ufbd3-\ufd3d\ufd50-\ufdc7\ufdf0-\ufdfb\ufe70-\ufefc\uff10-\uff19\uff21-\uff3a\uff41-\uff5a]/u;

/** The text as it is kept, without the white space around it; null when it is no free text. */
export function freeText(text: string, rule: FreeTextRule): string | null {
  const trimmed = text.replace(EDGE_SPACE, '');
  // Code points, as the backend's char_length counts them.
  const length = Array.from(trimmed).length;
  if (length < 2 || length > rule.max) return null;
  if (CONTROL.test(trimmed) || (!rule.lines && LINE_FEED.test(trimmed))) return null;
  if (FORMAT_OR_SEPARATOR.test(trimmed) || !VISIBLE.test(trimmed)) return null;
  return trimmed;
}
