import {
  agoText,
  loadEmergencies,
  mediaLinks,
  myReportAcknowledgement,
  noteReady,
  responseError,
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
  [59 * 60_000, 'قبل 59 دقيقة'],
  [60 * 60_000, 'قبل 1 ساعة'],
  [49 * 3_600_000, 'قبل 2 يوم'],
])('%p ms ago reads %p', (ms, text) => {
  expect(agoText(new Date(1_000_000_000_000 - ms).toISOString(), 1_000_000_000_000)).toBe(text);
});

describe('mediaLinks', () => {
  beforeEach(() => {
    mockCreateSignedUrl.mockReset();
    mockBuckets.length = 0;
  });

  it('asks the emergencies bucket for five-minute links to the media and the voice', async () => {
    mockCreateSignedUrl.mockImplementation(async (path: string) => ({
      data: { signedUrl: `https://signed/${path}` },
      error: null,
    }));
    await expect(
      mediaLinks({ media_path: 'u/r/media.jpg', audio_path: 'u/r/voice.m4a' }),
    ).resolves.toEqual({
      media: 'https://signed/u/r/media.jpg',
      voice: 'https://signed/u/r/voice.m4a',
    });
    expect(mockBuckets).toEqual(['emergencies']);
    expect(mockCreateSignedUrl.mock.calls).toEqual([
      ['u/r/media.jpg', 300],
      ['u/r/voice.m4a', 300],
    ]);
  });

  it('gives nothing when either link is refused', async () => {
    mockCreateSignedUrl
      .mockResolvedValueOnce({ data: { signedUrl: 'https://signed/m' }, error: null })
      .mockResolvedValueOnce({ data: null, error: { message: 'Object not found' } });
    await expect(mediaLinks({ media_path: 'm', audio_path: 'v' })).resolves.toBeNull();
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
