import { loadSites, siteCounts } from '@/core/siteList';
import { type Site, SITE_COLUMNS } from '@/core/sites';

const mockRead = { calls: [] as unknown[][], answer: {} as { data: unknown; error: unknown } };
jest.mock('@/core/supabase', () => {
  const builder = {
    select: (...args: unknown[]) => (mockRead.calls.push(['select', ...args]), builder),
    order: async (...args: unknown[]) => (mockRead.calls.push(['order', ...args]), mockRead.answer),
  };
  return {
    supabase: { from: (table: string) => (mockRead.calls.push(['from', table]), builder) },
  };
});

const site = (patch: Partial<Site>): Site => ({
  id: 's',
  name: 'n',
  latitude: 31.9,
  longitude: 35.9,
  radius_m: 50,
  qr_token_issued_at: '2026-03-01T09:00:00.000Z',
  qr_token: 't',
  location_set_at: null,
  is_active: true,
  ...patch,
});

beforeEach(() => {
  mockRead.calls.length = 0;
});

describe('loadSites', () => {
  it('reads every site the backend lets the supervisor see, newest first', async () => {
    mockRead.answer = { data: [site({})], error: null };
    expect(await loadSites()).toEqual({ data: [site({})], error: null });
    expect(mockRead.calls).toEqual([
      ['from', 'sites'],
      ['select', SITE_COLUMNS],
      ['order', 'created_at', { ascending: false }],
    ]);
  });

  it.each([
    {
      name: 'an answer without a list is an empty list',
      answer: { data: null, error: null },
      data: [],
    },
    {
      name: 'a failed read has no list',
      answer: { data: null, error: { message: 'Failed to fetch' } },
      data: null,
    },
  ])('$name', async ({ answer, data }) => {
    mockRead.answer = answer;
    expect((await loadSites()).data).toEqual(data);
  });
});

it('counts a site without latitude as without location, whatever its longitude', () => {
  expect(
    siteCounts([site({}), site({ latitude: null }), site({ latitude: null, longitude: null })]),
  ).toEqual({ total: 3, withoutLocation: 2 });
  expect(siteCounts([])).toEqual({ total: 0, withoutLocation: 0 });
});
