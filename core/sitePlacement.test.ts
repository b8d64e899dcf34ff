import { isGoodSiteFix, isSiteNameOk } from '@/core/sitePlacement';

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
])('the name %j is long enough: %s', (name, ok) => {
  expect(isSiteNameOk(name)).toBe(ok);
});
