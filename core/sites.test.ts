/*
 * Pins what the site procedures send, which text a failure turns into, and how a QR payload and a
 * date are built. The procedures run against a fake client that logs rpc, select and single in
 * order and resolves to the answer set beforehand, so the log shows both the arguments and the
 * shape of the request. The text and date checks need no backend and compare plain return values.
 */
import { QR_PREFIX as SCAN_PREFIX } from '@/core/qr';
import {
  createSite,
  MAX_SITE_ACCURACY_M,
  rotateSiteToken,
  QR_PREFIX,
  qrPayload,
  SITE_COLUMNS,
  siteError,
  timeAgo,
  updateSiteLocation,
} from '@/core/sites';

// No factory is given, so the id a-0123456789abcdef expected by the three procedure tests comes
// from whatever Jest puts in this module's place.
jest.mock('@/core/device');

const mockBackend = {
  calls: [] as unknown[][],
  answer: { data: null, error: null } as { data: unknown; error: unknown },
};
jest.mock('@/core/supabase', () => ({
  supabase: {
    rpc: (...args: unknown[]) => {
      mockBackend.calls.push(['rpc', ...args]);
      // select hands back this same object so the chain can go on; single ends it with a promise
      // of the answer.
      const call = {
        select: (...cols: unknown[]) => (mockBackend.calls.push(['select', ...cols]), call),
        single: async () => (mockBackend.calls.push(['single']), mockBackend.answer),
      };
      return call;
    },
  },
}));

beforeEach(() => {
  // The answer is not reset here, so a procedure test must set its own before calling.
  mockBackend.calls.length = 0;
});

it('builds the QR payload from the prefix the scanner strips, nothing before or after', () => {
  // Both names lead to the one constant in core/qr, so this guards the re-export. The literals
  // below catch a change to the prefix itself.
  expect(QR_PREFIX).toBe(SCAN_PREFIX);
  expect(qrPayload('Zx_9-aB')).toBe('KORVAN-SITE:Zx_9-aB');
  expect(qrPayload('')).toBe('KORVAN-SITE:');
  expect(MAX_SITE_ACCURACY_M).toBe(30);
});

describe('site procedures', () => {
  const site = {
    id: 's-1',
    name: 'Gate 4',
    latitude: 31.95,
    longitude: 35.91,
    radius_m: 50,
    qr_token: 'tok',
    location_set_at: '2026-03-10T08:00:00+00:00',
    qr_token_issued_at: '2026-03-10T08:00:00+00:00',
    is_active: true,
  };

  // The tab, spaces and newline at the ends go, while the double space inside the name stays. The
  // column list is spelled out here, so an edit to SITE_COLUMNS fails this test even though the
  // others compare with the constant.
  it('creates with the name trimmed only at its ends, the accuracy as given and an absent mock mark as false, one site row back', async () => {
    mockBackend.answer = { data: site, error: null };
    await expect(
      createSite('  \tبوابة  الشمال 4 \n', 31.9512345, 35.9187654, 12.37, undefined),
    ).resolves.toEqual({
      data: site,
      error: null,
    });
    expect(mockBackend.calls).toEqual([
      [
        'rpc',
        'create_site',
        {
          p_name: 'بوابة  الشمال 4',
          p_lat: 31.9512345,
          p_lng: 35.9187654,
          p_accuracy: 12.37,
          p_device_id: 'a-0123456789abcdef',
          p_is_mocked: false,
        },
      ],
      [
        'select',
        'id, name, latitude, longitude, radius_m, qr_token, location_set_at, is_active, qr_token_issued_at',
      ],
      ['single'],
    ]);
  });

  // A refusal resolves as a result with its error; it does not throw. The accuracy 29.99 must
  // arrive unrounded.
  it("moves a site by its id with the fix's mark and hands back a refusal untouched", async () => {
    const refusal = { message: 'forbidden', code: 'P0001' };
    mockBackend.answer = { data: null, error: refusal };
    await expect(updateSiteLocation('s-1', 31.9, 35.9, 29.99, true)).resolves.toEqual({
      data: null,
      error: refusal,
    });
    expect(mockBackend.calls).toEqual([
      [
        'rpc',
        'set_site_location',
        {
          p_site: 's-1',
          p_lat: 31.9,
          p_lng: 35.9,
          p_accuracy: 29.99,
          p_device_id: 'a-0123456789abcdef',
          p_is_mocked: true,
        },
      ],
      ['select', SITE_COLUMNS],
      ['single'],
    ]);
  });

  it('issues a new code by the site id and the phone, one site row back', async () => {
    mockBackend.answer = { data: { ...site, qr_token: 'new' }, error: null };
    await expect(rotateSiteToken('s-1')).resolves.toEqual({
      data: { ...site, qr_token: 'new' },
      error: null,
    });
    expect(mockBackend.calls).toEqual([
      ['rpc', 'rotate_site_token', { p_site: 's-1', p_device_id: 'a-0123456789abcdef' }],
      ['select', SITE_COLUMNS],
      ['single'],
    ]);
  });
});

describe('siteError', () => {
  // The texts are written out, not read from SITE_ERRORS, so a changed wording or a swapped entry
  // fails here.
  const accuracy = 'دقة الموقع ضعيفة. استنى شوي بمكان مكشوف وحاول مرة ثانية';
  const forbidden = 'ما عندك صلاحية على هاد الموقع';
  const unbound = 'هاد التلفون مش مربوط بحسابك. راجع الإدارة';
  const name = 'اكتب اسم الموقع';
  const notFound = 'الموقع مش موجود أو انحذف';
  const badFix = 'الموقع اللي جابه التلفون مش صحيح. استنى شوي وحاول مرة ثانية';
  const network = 'في مشكلة بالإنترنت. تأكد من الاتصال وحاول مرة ثانية';
  const fallback = 'صار خطأ، حاول مرة ثانية';
  // SITE_ERRORS borrows this one from the scan messages, so rewording it there fails here too.
  const mocked = 'تم اكتشاف موقع وهمي. أطفي أي تطبيق بغيّر الموقع وحاول مرة ثانية';
  const limit = 'وصلت للحد اليومي لإضافة المواقع. كمّل بكرا أو راجع الإدارة';
  const codeLimit = 'وصلت للحد اليومي لإصدار رموز جديدة لهاد الموقع. كمّل بكرا أو راجع الإدارة';
  const moveLimit = 'وصلت للحد اليومي لتغيير مكان هاد الموقع. كمّل بكرا أو راجع الإدارة';

  // A key found anywhere in the message wins before the network test: "forbidden after fetch"
  // gives the forbidden text. With no key, "fetch" in any case means network. "Network request
  // failed" holds neither and gets the fallback; siteFailureText, not siteError, can turn that
  // into the network text.
  it.each([
    ['location_accuracy_too_low', accuracy],
    ['forbidden', forbidden],
    ['device_not_bound', unbound],
    ['invalid_name', name],
    ['not_found', notFound],
    ['invalid_location', badFix],
    ['mock_location', mocked],
    ['site_limit_reached', limit],
    ['new_code_limit_reached', codeLimit],
    ['location_limit_reached', moveLimit],
    ['refused: invalid_name (2..80)', name],
    // The table's order decides, not the message's.
    ['not_found or forbidden', forbidden],
    ['invalid_name, device_not_bound, location_accuracy_too_low', accuracy],
    // Keys match in their own case only, then the network test runs.
    ['FORBIDDEN', fallback],
    ['NOT_FOUND: Failed to fetch', network],
    ['forbidden after fetch', forbidden],
    ['TypeError: network request REFETCHED', network],
    ['Network request failed', fallback],
    ['permission denied for table sites', fallback],
    ['', fallback],
    [undefined, fallback],
    [null, fallback],
  ] as [string | null | undefined, string][])('%p', (message, text) => {
    expect(siteError(message)).toBe(text);
  });
});

describe('timeAgo', () => {
  // The first three stop at the falsy check. "yesterday" parses to NaN and needs the second check,
  // since Intl's format throws a RangeError on NaN.
  it('is empty without an instant, or with one that cannot be read', () => {
    expect(timeAgo(undefined)).toBe('');
    expect(timeAgo(null)).toBe('');
    expect(timeAgo('')).toBe('');
    expect(timeAgo('yesterday')).toBe('');
  });

  // Jest runs in Pacific/Auckland (test/jest.globalSetup.js), UTC+13 in March.
  it('shows a date with the long month name of ar-JO, not an elapsed time', () => {
    // 18:00 in Auckland, 08:00 in Amman: the same day in both.
    expect(timeAgo('2026-03-10T05:00:00.000Z')).toBe('١٠ آذار ٢٠٢٦');
  });

  // timeAgo passes no timeZone, so Intl uses the zone of the process. issuedText fixes Asia/Amman
  // and would put this same instant on the 10th.
  it("follows the phone's own zone, not Amman's", () => {
    // 01:00 on 11 March in Auckland, still 15:00 on 10 March in Amman and 12:00 in UTC.
    expect(timeAgo('2026-03-10T12:00:00.000Z')).toBe('١١ آذار ٢٠٢٦');
  });
});
