import {
  isAuthUnreachable,
  isUnanswered,
  mentionsFetch,
  mentionsFetchAnyCase,
  mentionsFetchOrNetwork,
} from '@/core/networkErrors';

describe('network failure tests', () => {
  it.each([
    // message, exact "fetch", "fetch" any case, "fetch" or "network"
    ['TypeError: Failed to fetch', true, true, true],
    ['Fetch failed', false, true, true],
    ['prefetched rows', true, true, true],
    ['Network request failed', false, false, true],
    ['NETWORK down', false, false, true],
    ['permission denied', false, false, false],
    ['', false, false, false],
    [undefined, false, false, false],
    [null, false, false, false],
  ])('%p', (message, exact, anyCase, either) => {
    expect(mentionsFetch(message)).toBe(exact);
    expect(mentionsFetchAnyCase(message)).toBe(anyCase);
    expect(mentionsFetchOrNetwork(message)).toBe(either);
  });

  it.each([
    [{ name: 'AuthRetryableFetchError', status: 500 }, true],
    [{ name: 'AuthApiError', status: 0 }, true],
    [{ name: 'AuthApiError', status: 400 }, false],
    [{ name: 'AuthApiError', status: '0' }, false],
    [null, false],
    [undefined, false],
  ])('auth error %p unreachable: %p', (error, expected) => {
    expect(isAuthUnreachable(error)).toBe(expected);
  });

  it.each([
    [{ status: 0 }, true],
    [{ status: 406 }, false],
    [{ status: '0' }, false],
    [{}, false],
    [null, false],
  ])('REST answer %p unanswered: %p', (response, expected) => {
    expect(isUnanswered(response)).toBe(expected);
  });
});
