// Arabic number agreement for a counted noun, the one rule for every count the app writes: 1 and 2
// are said by the noun alone (singular, dual), 3 to 10 take the plural, 11 and above the singular,
// judged by the last two digits (103 takes the plural, 111 the singular). Numbers stay 0-9 digits.
export type CountForms = {
  /** 1: the noun alone, without a digit, e.g. "دقيقة" */
  one: string;
  /** 2: the dual alone, e.g. "دقيقتين" */
  two: string;
  /** 3 to 10 (by the last two digits), after the number, e.g. "دقايق" */
  few: string;
  /** 0 and 11 and above, after the number, e.g. "دقيقة" */
  many: string;
};

/** The count and its noun in the agreeing form; a count that is no number reads as 0. */
export function countPhrase(n: number, forms: CountForms): string {
  const count = Number.isFinite(n) ? Math.trunc(Math.abs(n)) : 0;
  if (count === 1) return forms.one;
  if (count === 2) return forms.two;
  const lastTwo = count % 100;
  return `${count} ${count >= 3 && lastTwo >= 3 && lastTwo <= 10 ? forms.few : forms.many}`;
}
