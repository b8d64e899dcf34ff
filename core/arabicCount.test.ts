import { countPhrase } from './arabicCount';

const MINUTES = { one: 'دقيقة', two: 'دقيقتين', few: 'دقايق', many: 'دقيقة' };
const REPORTS = { one: 'بلاغ', two: 'بلاغين', few: 'بلاغات', many: 'بلاغ' };

describe('countPhrase', () => {
  it.each([
    [1, MINUTES, 'دقيقة'],
    [2, MINUTES, 'دقيقتين'],
    [3, MINUTES, '3 دقايق'],
    [10, MINUTES, '10 دقايق'],
    [11, MINUTES, '11 دقيقة'],
    [25, REPORTS, '25 بلاغ'],
    [100, REPORTS, '100 بلاغ'],
    [103, REPORTS, '103 بلاغات'],
    [111, REPORTS, '111 بلاغ'],
    [0, REPORTS, '0 بلاغ'],
    [4.7, MINUTES, '4 دقايق'],
    [Number.NaN, MINUTES, '0 دقيقة'],
  ])('%p', (n, forms, expected) => {
    expect(countPhrase(n, forms)).toBe(expected);
  });
});
