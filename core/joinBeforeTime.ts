// Joins a label to the formatted time or date that follows it. A middle dot before Arabic-Indic
// digits reads as one more digit ("صباحي · ١٢:٠٠" reads "١٢:٠٠٠"); the Arabic comma cannot. A part
// that is missing or empty goes with its separator, so no line starts or ends with one.
export function joinBeforeTime(...parts: (string | null | undefined)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join('، ');
}
