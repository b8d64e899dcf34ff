import AsyncStorage from '@react-native-async-storage/async-storage';

import { SESSION_MESSAGES } from '@/test/support/texts';
import { SESSION_STORAGE_KEY } from '@/core/sessionStorage';
import { json, tokenResponse } from '@/test/support/sealedStore';

// verifySession and signIn on the real backend client, with the network played by a script.
jest.mock('@/core/config', () => ({
  config: {
    supabaseUrl: 'https://project.supabase.co',
    supabasePublishableKey: 'sb_publishable_test',
    loginDomain: 'korvan.local',
    passwordPrefix: 'korvan:',
  },
}));
jest.mock('expo-secure-store', () => require('@/test/support/sealedStore').secureStoreModule);
jest.mock('expo-crypto', () => require('@/test/support/sealedStore').cryptoModule);
jest.mock('@/core/device');
jest.mock('@/core/notifications', () => ({ clearDutyReminders: jest.fn(async () => undefined) }));

import { clearDutyReminders } from '@/core/notifications';
import { signIn, verifySession } from '@/core/session';
import { supabase } from '@/core/supabase';

type Answer = () => Response | Promise<Response>;

const offline: Answer = () => {
  // React Native's fetch, when the phone has no connection.
  throw new TypeError('Network request failed');
};

const GUARD_ROW = { id: 'u-1', employee_no: '1001', full_name: 'حارس', role: 'guard' };

let script: Record<string, Answer>;
const requests: string[] = [];

function defaultScript(): Record<string, Answer> {
  return {
    'POST /auth/v1/token': () => json(tokenResponse()),
    'GET /rest/v1/profiles': () => json(GUARD_ROW),
    'POST /rest/v1/rpc/bind_device': () => json({ ok: true, reason: null }),
    'POST /auth/v1/logout': () => new Response(null, { status: 204 }),
  };
}

beforeAll(() => {
  // The auth client logs each failed request; the outcomes are what these tests read.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const route = `${init?.method ?? 'GET'} ${url.pathname}`;
    requests.push(`${route}${url.search}`);
    const answer = script[route];
    if (!answer) throw new Error(`unscripted request ${route}`);
    return answer();
  }) as typeof fetch;
});

beforeEach(async () => {
  script = defaultScript();
  requests.length = 0;
  (clearDutyReminders as jest.Mock).mockClear();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

const storedSession = () => AsyncStorage.getItem(SESSION_STORAGE_KEY);

describe('a refused verification signs this phone out', () => {
  it.each([
    ['the server confirms', () => new Response(null, { status: 204 })],
    ['the server fails', () => json({ message: 'boom' }, 500)],
    ['the server cannot be reached', offline],
  ])('only this phone, and the session is gone when %s', async (_name, logout) => {
    script['POST /rest/v1/rpc/bind_device'] = () =>
      json({ ok: false, reason: 'account_bound_to_other_device' });
    script['POST /auth/v1/logout'] = logout;

    await expect(signIn('1001', '1001')).resolves.toEqual({
      ok: false,
      code: 'account_bound_to_other_device',
      message: SESSION_MESSAGES.account_bound_to_other_device,
    });

    expect(requests.filter((r) => r.startsWith('POST /auth/v1/logout'))).toEqual([
      'POST /auth/v1/logout?scope=local',
    ]);
    await expect(storedSession()).resolves.toBeNull();
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(clearDutyReminders).toHaveBeenCalledTimes(1);
  });
});

describe('offline', () => {
  async function signedInThenOffline() {
    await expect(signIn('1001', '1001')).resolves.toMatchObject({ ok: true });
    for (const route of Object.keys(script)) script[route] = offline;
    requests.length = 0;
  }

  it('a profile read that gets no answer is a network failure: session and reminders stay', async () => {
    await signedInThenOffline();
    await expect(verifySession()).resolves.toEqual({
      ok: false,
      code: 'network',
      message: SESSION_MESSAGES.network,
    });
    expect(requests.map((r) => r.split('?')[0])).toEqual(['GET /rest/v1/profiles']);
    expect(clearDutyReminders).not.toHaveBeenCalled();
    await expect(storedSession()).resolves.not.toBeNull();
  });

  it('an expired session that cannot be refreshed is a network failure: session and reminders stay', async () => {
    await signedInThenOffline();
    jest.useFakeTimers({ now: Date.now() + 2 * 3600_000, doNotFake: ['nextTick', 'setImmediate'] });

    const result = verifySession();
    // The auth client retries the refresh itself for up to 30 s before it answers.
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toEqual({
      ok: false,
      code: 'network',
      message: SESSION_MESSAGES.network,
    });

    expect(requests).not.toHaveLength(0);
    expect(
      requests.every((r) => r.startsWith('POST /auth/v1/token?grant_type=refresh_token')),
    ).toBe(true);
    expect(clearDutyReminders).not.toHaveBeenCalled();
    await expect(storedSession()).resolves.not.toBeNull();
  });
});
