// Lengths as the backend counts them (char_length): in code points, so an emoji is one character,
// where a JavaScript string's length and a text field's maxLength count UTF-16 units.

export function codePointLength(text: string): number {
  return Array.from(text).length;
}

/** The text cut to at most max code points, never inside a character. */
export function clipCodePoints(text: string, max: number): string {
  const points = Array.from(text);
  return points.length > max ? points.slice(0, max).join('') : text;
}
