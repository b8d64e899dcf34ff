import {
  agoText,
  linkFresh,
  loadEmergencies,
  myReportAcknowledgement,
  noteReady,
  responseError,
  signedLink,
  voiceAfterClose,
} from '@/core/emergencyResponse';
import {
  RESPONSE_FALLBACK_MESSAGE,
  RESPONSE_MESSAGES,
  RESPONSE_NETWORK_MESSAGE,
} from '@/test/support/texts';

const mockCreateSignedUrl = jest.fn();
const mockBuckets: string[] = [];
const mockQuery: unknown[][] = [];
const mockRpc = jest.fn();
jest.mock('@/core/supabase', () => {
  const query = {
    select: (...args: unknown[]) => (mockQuery.push(['select', ...args]), query),
    gte: (...args: unknown[]) => (mockQuery.push(['gte', ...args]), query),
    order: async (...args: unknown[]) => (
      mockQuery.push(['order', ...args]),
      { data: [], error: null }
    ),
  };
  return {
    supabase: {
      from: (table: string) => (mockQuery.push(['from', table]), query),
      rpc: (...args: unknown[]) => mockRpc(...args),
      storage: {
        from: (bucket: string) => {
          mockBuckets.push(bucket);
          return { createSignedUrl: mockCreateSignedUrl };
        },
      },
    },
  };
});
jest.mock('@/core/device');

describe('responseError', () => {
  it.each(Object.entries(RESPONSE_MESSAGES))('gives %s its message', (key, message) => {
    expect(responseError(key)).toBe(message);
  });

  it.each([
    ['TypeError: Network request failed', RESPONSE_NETWORK_MESSAGE],
    ['Failed to fetch', RESPONSE_NETWORK_MESSAGE],
    ['report_not_found, and more', RESPONSE_FALLBACK_MESSAGE],
    [null, RESPONSE_FALLBACK_MESSAGE],
  ])('%p reads %p', (message, expected) => {
    expect(responseError(message)).toBe(expected);
  });
});

it.each([
  ['', false],
  [' ت ', false],
  ['تم', true],
  ['ب'.repeat(500), true],
  ['ب'.repeat(501), false],
  // Counted as the backend counts: 499 emoji are 499 characters, not 998.
  ['ت' + '🚨'.repeat(499), true],
  ['ت' + '🚨'.repeat(500), false],
  // Free text as the backend takes it: something visible to read, nothing invisible.
  ['🚨🚨', false],
  ['\u2003\u2003', false],
  ['تم\u{e0041}', false],
  ['تم الحل\nبدون إصابات', true],
])('a closing note %p is ready: %p', (note, ready) => {
  expect(noteReady(note)).toBe(ready);
});

const MIN = 60_000;
const HOUR = 60 * MIN;
it.each([
  [null, '2026-12-25T07:20:00.000Z', false],
  ['2026-12-25T07:10:00.000Z', null, false],
  ['2026-12-25T07:10:00.000Z', '2026-12-25T07:20:00.000Z', false],
  ['2026-12-25T07:20:00.000Z', '2026-12-25T07:20:00.000Z', true],
  ['2026-12-25T07:31:00.000Z', '2026-12-25T07:20:00.000Z', true],
])(
  'a voice message added at %p to a report closed at %p came after the close: %p',
  (added, closed, after) => {
    expect(voiceAfterClose({ audio_added_at: added, closed_at: closed })).toBe(after);
  },
);

it.each([
  [30_000, 'هسا'],
  [MIN, 'قبل دقيقة'],
  [2 * MIN + 59_000, 'قبل دقيقتين'],
  [3 * MIN, 'قبل 3 دقايق'],
  [10 * MIN, 'قبل 10 دقايق'],
  [11 * MIN, 'قبل 11 دقيقة'],
  [59 * MIN, 'قبل 59 دقيقة'],
  [HOUR, 'قبل ساعة'],
  [2 * HOUR, 'قبل ساعتين'],
  [3 * HOUR, 'قبل 3 ساعات'],
  [23 * HOUR, 'قبل 23 ساعة'],
  [25 * HOUR, 'قبل يوم'],
  [49 * HOUR, 'قبل يومين'],
  [3 * 24 * HOUR, 'قبل 3 أيام'],
])('%p ms ago reads %p', (ms, text) => {
  expect(agoText(new Date(1_000_000_000_000 - ms).toISOString(), 1_000_000_000_000)).toBe(text);
});

describe('signedLink', () => {
  beforeEach(() => {
    mockCreateSignedUrl.mockReset();
    mockBuckets.length = 0;
  });

  it('asks the emergencies bucket for a five-minute link, renewed half a minute before its end', async () => {
    mockCreateSignedUrl.mockImplementation(async (path: string) => ({
      data: { signedUrl: `https://signed/${path}` },
      error: null,
    }));
    const link = await signedLink('u/r/voice.m4a', 1_000_000);
    expect(link).toEqual({ url: 'https://signed/u/r/voice.m4a', expiresAt: 1_300_000 });
    expect(mockBuckets).toEqual(['emergencies']);
    expect(mockCreateSignedUrl.mock.calls).toEqual([['u/r/voice.m4a', 300]]);
    expect(linkFresh(link!, 1_269_999)).toBe(true);
    expect(linkFresh(link!, 1_270_000)).toBe(false);
  });

  it.each([
    ['a refusal', async () => ({ data: null, error: { message: 'Object not found' } })],
    [
      'a dropped connection',
      async () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('gives nothing for %s', async (_, answer) => {
    mockCreateSignedUrl.mockImplementation(answer);
    await expect(signedLink('m')).resolves.toBeNull();
  });
});

it('lists the reports of exactly the last 7 days, newest first', async () => {
  mockQuery.length = 0;
  await loadEmergencies(Date.parse('2026-12-25T10:00:00.000Z'));
  expect(mockQuery).toContainEqual(['from', 'emergency_reports']);
  expect(mockQuery).toContainEqual(['gte', 'reported_at', '2026-12-18T10:00:00.000Z']);
  expect(mockQuery).toContainEqual(['order', 'reported_at', { ascending: false }]);
});

it.each([
  [
    'a row of nulls as not acknowledged',
    { acknowledged_at: null, acknowledged_by_name: null },
    null,
  ],
  [
    'who acknowledged and when',
    { acknowledged_at: '2026-12-25T10:01:00+00:00', acknowledged_by_name: 'Lina Saleh' },
    { at: '2026-12-25T10:01:00+00:00', by: 'Lina Saleh' },
  ],
])("the guard's acknowledgement ask reads %s", async (_label, row, expected) => {
  mockRpc.mockResolvedValueOnce({ data: [row], error: null });
  await expect(myReportAcknowledgement('r-1')).resolves.toEqual(expected);
  expect(mockRpc).toHaveBeenLastCalledWith('my_report_acknowledgement', {
    p_report_id: 'r-1',
    p_device_id: 'a-0123456789abcdef',
  });
});
