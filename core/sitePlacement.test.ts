import { clipSiteName, isGoodSiteFix, isSiteNameOk } from '@/core/sitePlacement';

jest.mock('@/core/supabase', () => ({ supabase: {} }));

it.each([
  [{ status: 'tracking', accuracy: 30 }, true],
  [{ status: 'tracking', accuracy: 30.0001 }, false],
  [{ status: 'tracking', accuracy: 4, mocked: false }, true],
  [{ status: 'tracking', accuracy: 4, mocked: true }, false],
  [{ status: 'tracking' }, false],
  [{ status: 'starting' }, false],
])('a fix %j is good for a site: %s', (fix, good) => {
  expect(isGoodSiteFix(fix)).toBe(good);
});

it.each([
  ['بو', true],
  ['  بو \n', true],
  [' ب ', false],
  ['\u00a0ب\u00a0', false],
  ['', false],
  // Counted in code points, as the backend counts: one emoji is one character, two UTF-16 units.
  ['😀', false],
  ['😀😀', true],
  ['😀'.repeat(80), true],
  ['😀'.repeat(81), false],
])('the name %j is of a length the backend takes: %s', (name, ok) => {
  expect(isSiteNameOk(name)).toBe(ok);
});

it.each([
  ['بو', 'بو'],
  ['ب'.repeat(81), 'ب'.repeat(80)],
  ['😀'.repeat(81), '😀'.repeat(80)],
  ['ب'.repeat(79) + '😀😀', 'ب'.repeat(79) + '😀'],
])('clips a typed name to 80 characters, never inside one (%#)', (typed, kept) => {
  expect(clipSiteName(typed)).toBe(kept);
});
