// How each caller recognises "the backend could not be reached". The callers test different
// things on purpose (a read's exact lower-case "fetch", an auth error's name or status, a looser
// match for free-text errors), so each test is named once here and chosen at the call site.

type MessageOf = string | null | undefined;

/** A read error as the fetch layer writes it: "fetch" in lower case, anywhere in the message. */
export function mentionsFetch(message: MessageOf): boolean {
  return typeof message === 'string' && message.includes('fetch');
}

/** "fetch" in any letter case, anywhere, inside longer words too. */
export function mentionsFetchAnyCase(message: MessageOf): boolean {
  return typeof message === 'string' && message.toLowerCase().includes('fetch');
}

/** "fetch" or "network" in any letter case, anywhere. */
export function mentionsFetchOrNetwork(message: MessageOf): boolean {
  if (typeof message !== 'string') return false;
  const text = message.toLowerCase();
  return text.includes('fetch') || text.includes('network');
}

/**
 * A REST read or call that got no HTTP answer at all, which the client reports as status 0. Android's
 * fetch says "Network request failed", without the word "fetch", so the message alone misses it there.
 */
export function isUnanswered(response: { status?: unknown } | null | undefined): boolean {
  return response?.status === 0;
}

/** An auth error that never reached the server: the retryable fetch error, or status 0. */
export function isAuthUnreachable(
  error: { name?: unknown; status?: unknown } | null | undefined,
): boolean {
  return error?.name === 'AuthRetryableFetchError' || error?.status === 0;
}
