import cases from '@/test/support/freeTextCases.json';

import { freeText } from './freeText';

// The same table holds the database's private.free_text to the rule (supabase/tests/62_free_text.sql).
describe('freeText', () => {
  it.each(cases)('$label', ({ text, max, lines, expected }) => {
    expect(freeText(text, { max, lines })).toBe(expected);
  });
});
