// Tests reading a site code, sending a scan and wording its verdict, with the backend call
// replaced by a mock. jest hoists the mocks above the imports, so the scan code under test picks
// up the fake rpc. Each recordScan test first sets what rpc answers, then checks either the
// arguments sent or the verdict returned. The parseQr and reasonText tests are plain tables of
// input and expected output.
jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
// No test here sets a device id, so the a-0123456789abcdef expected below depends on what replaces
// this module.
jest.mock('@/core/device');

import { parseQr, reasonText, recordScan, type ScanPosition } from '@/core/scan';
import { REASON_FALLBACK_TEXT, REASON_TEXTS } from '@/test/support/texts';
import { supabase } from '@/core/supabase';

/**
 * The same jest.fn that recordScan calls; the cast only opens its mock methods to the type
 * checker.
 */
const rpc = supabase.rpc as unknown as jest.Mock;

describe('parseQr', () => {
  // undefined means not a site code, while the bare prefix gives an empty token, so a caller has
  // to compare with undefined instead of testing for truth. The two byte-order mark rows fail if
  // the edge pattern is replaced by trim(), which strips that mark.
  it.each([
    ['the bare payload', 'KORVAN-SITE:tok_123', 'tok_123'],
    ['spaces and a line break around it', '  KORVAN-SITE:tok_123\r\n', 'tok_123'],
    ['a tab and a no-break space around it', '\tKORVAN-SITE:tok_123\u00a0', 'tok_123'],
    ['next-line and ideographic spaces around it', '\u0085KORVAN-SITE:tok_123\u3000', 'tok_123'],
    ['a byte-order mark before the prefix', '\ufeffKORVAN-SITE:tok_123', undefined],
    ['a byte-order mark after the token, kept', 'KORVAN-SITE:tok_123\ufeff', 'tok_123\ufeff'],
    ['exactly the prefix', 'KORVAN-SITE:', ''],
    ['the prefix in another case', 'korvan-site:tok_123', undefined],
    ['anything before the prefix', 'x KORVAN-SITE:tok_123', undefined],
    ['a foreign code', 'https://example.com/KORVAN-SITE:tok', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_name, text, token) => {
    expect(parseQr(text)).toBe(token);
  });
});

describe('recordScan', () => {
  const position: ScanPosition = { latitude: 31.9539, longitude: 35.9106, accuracy: 14.2 };

  beforeEach(() => {
    // Drops the recorded calls as well as the answer, otherwise the exact list of calls checked
    // below would include those of earlier tests.
    rpc.mockReset();
    // Freezes the clock so that p_client_time can be compared to the millisecond.
    jest.useFakeTimers({ now: new Date('2026-12-24T05:58:07.123Z') });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // The first position has no mocked key, and the comparison with true turns that into false. An
  // undefined value would vanish from the JSON body.
  it('sends the scan with the device, the position and the phone time, an absent mock mark as false', async () => {
    rpc.mockResolvedValue({ data: { ok: true }, error: null });
    await recordScan('check_in', 'tok_123', position);
    await recordScan('confirm', 'tok_123', { ...position, mocked: true });

    expect(rpc.mock.calls).toEqual([
      [
        'record_scan',
        {
          p_type: 'check_in',
          p_qr_token: 'tok_123',
          p_device_id: 'a-0123456789abcdef',
          p_lat: 31.9539,
          p_lng: 35.9106,
          p_accuracy: 14.2,
          p_is_mocked: false,
          p_client_time: '2026-12-24T05:58:07.123Z',
        },
      ],
      ['record_scan', expect.objectContaining({ p_type: 'confirm', p_is_mocked: true })],
    ]);
  });

  // The nulls have to survive too: recordScan copies every field of the record and does not tidy
  // it.
  it('passes the backend verdict on as it came', async () => {
    const verdict = {
      ok: false,
      reason: 'out_of_zone',
      type: 'check_out',
      distance_m: 312.4,
      site_name: null,
      server_time: null,
    };
    rpc.mockResolvedValue({ data: verdict, error: null });
    expect(await recordScan('check_out', 'tok', position)).toEqual(verdict);
  });

  // The first three rows resolve with an error and take the early return; the last rejects and
  // reaches the catch. Both paths have to give the same verdict.
  it.each([
    [
      'no connection',
      async () => ({ data: null, error: { message: 'TypeError: Network request failed' } }),
    ],
    [
      'a server failure',
      async () => ({ data: null, error: { message: 'upstream timeout', code: '504' } }),
    ],
    [
      'an error raised by the procedure',
      async () => ({ data: null, error: { message: 'x', code: 'P0001' } }),
    ],
    ['a call that throws', async () => Promise.reject(new Error('socket hang up'))],
  ])('turns %s into the network verdict for the requested type', async (_name, answer) => {
    // Each answer is a function run at the call, so the rejected promise does not exist before
    // recordScan is there to catch it.
    rpc.mockImplementation(answer);
    expect(await recordScan('confirm', 'tok', position)).toEqual({
      ok: false,
      reason: 'network',
      type: 'confirm',
    });
  });

  // null stops at the check for missing data, the second record at the check that ok is a boolean.
  // Neither result carries a reason, hence the general message.
  it.each([
    ['no record', null],
    ['a record without a verdict', { ok: null, reason: null }],
  ])('reads %s as a failure with the general message, never as a success', async (_name, data) => {
    rpc.mockResolvedValue({ data, error: null });
    const result = await recordScan('check_in', 'tok', position);
    expect(result.ok).toBe(false);
    expect(reasonText(result)).toBe(REASON_FALLBACK_TEXT);
  });
});

describe('reasonText', () => {
  // Expected for both 149.5 and 150.4, since Math.round takes each to 150.
  const OUT_OF_ZONE_150 = 'إنت بعيد عن الموقع (150 متر). لازم تكون جوا الموقع';

  // The distance is added only for out_of_zone and only when it is a finite number; otherwise the
  // plain text of the reason stands.
  it.each([
    ['a known reason', { ok: false, reason: 'low_accuracy' }, REASON_TEXTS.low_accuracy],
    [
      'out of zone at 149.5 m, rounded half up',
      { ok: false, reason: 'out_of_zone', distance_m: 149.5 },
      OUT_OF_ZONE_150,
    ],
    [
      'out of zone at 150.4 m',
      { ok: false, reason: 'out_of_zone', distance_m: 150.4 },
      OUT_OF_ZONE_150,
    ],
    [
      'out of zone without a distance',
      { ok: false, reason: 'out_of_zone' },
      REASON_TEXTS.out_of_zone,
    ],
    [
      'out of zone with a null distance',
      { ok: false, reason: 'out_of_zone', distance_m: null },
      REASON_TEXTS.out_of_zone,
    ],
    [
      'a distance on another reason',
      { ok: false, reason: 'invalid_qr', distance_m: 20 },
      REASON_TEXTS.invalid_qr,
    ],
    ['a reason the table lacks', { ok: false, reason: 'not_a_guard' }, REASON_FALLBACK_TEXT],
    [
      'a reason named like an object member',
      { ok: false, reason: 'constructor' },
      REASON_FALLBACK_TEXT,
    ],
    ['no reason', { ok: false }, REASON_FALLBACK_TEXT],
    ['a null reason', { ok: false, reason: null }, REASON_FALLBACK_TEXT],
  ])('%s', (_name, result, text) => {
    expect(reasonText(result)).toBe(text);
  });
});
