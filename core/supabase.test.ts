/*
 * Runs the real client module against a fake network and a fake key store, to check that a session
 * outlives a restart, that token refresh follows the app state and that a failed read is sent
 * once. Loading the module anew stands for a restart: the new client has no session in memory and
 * must find it in storage. The fetch and AppState fakes are in place before the first load,
 * because the module registers its listener while loading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import type * as SupabaseModule from '@/core/supabase';
import { SESSION_STORAGE_KEY } from '@/core/sessionStorage';
import { ACCESS_TOKEN, json, keystore, tokenResponse } from '@/test/support/sealedStore';

jest.mock('@/core/config', () => ({
  config: {
    supabaseUrl: 'https://project.supabase.co',
    supabasePublishableKey: 'sb_publishable_test',
  },
}));

// The require sits inside the factory because Jest lifts these calls above the imports, where an
// imported name could not be used yet.
jest.mock('expo-secure-store', () => require('@/test/support/sealedStore').secureStoreModule);
jest.mock('expo-crypto', () => require('@/test/support/sealedStore').cryptoModule);

/**
 * Holds the listener of the client loaded last, since each load registers its own.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;

function startApp(): typeof SupabaseModule {
  let loaded: typeof SupabaseModule | undefined;
  // The callback runs synchronously, so loaded is set by the time it is returned.
  jest.isolateModules(() => {
    loaded = require('@/core/supabase');
  });
  return loaded!;
}

beforeAll(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() };
  });
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    if (url.includes('/auth/v1/token')) {
      return json(tokenResponse());
    }
    // An answer that throws inside this async function becomes a rejected fetch, which is how the
    // offline case fails.
    if (url.includes('/rest/v1/')) return restAnswer();
    return new Response(null, { status: 204 });
  }) as typeof fetch;
});

let restAnswer: () => Response = () => json([]);

afterEach(async () => {
  const { supabase } = startApp();
  await supabase.auth.stopAutoRefresh();
});

describe('backend client', () => {
  it('keeps the session across restarts, sealed at rest, until sign-out', async () => {
    const first = startApp().supabase;
    const { error } = await first.auth.signInWithPassword({
      email: '1001@korvan.local',
      password: 'korvan:1001',
    });
    expect(error).toBeNull();

    // All stored values are searched, not just the session's key, so a plain token kept under
    // another key would fail too.
    const stored = await AsyncStorage.getAllKeys().then((keys) => AsyncStorage.multiGet(keys));
    const raw = stored.map(([, value]) => value ?? '').join('\n');
    expect(raw).not.toContain(ACCESS_TOKEN);
    expect(raw).not.toContain('refresh-secret');
    expect(keystore.size).toBe(1);

    const restarted = startApp().supabase;
    const { data } = await restarted.auth.getSession();
    expect(data.session?.access_token).toBe(ACCESS_TOKEN);
    expect(data.session?.user.id).toBe('u-1');

    await restarted.auth.signOut();
    // Asking a newly loaded client shows that the sign-out cleared the storage and not just the
    // memory of the client that signed out.
    const afterSignOut = await startApp().supabase.auth.getSession();
    expect(afterSignOut.data.session).toBeNull();
  });

  it('treats a session it cannot open (key lost) as signed out and drops it', async () => {
    // Valid base64, but nothing the key store ever sealed, so opening it must fail.
    await AsyncStorage.setItem(SESSION_STORAGE_KEY, btoa('garbage'));
    const { data } = await startApp().supabase.auth.getSession();
    expect(data.session).toBeNull();
    await expect(AsyncStorage.getItem(SESSION_STORAGE_KEY)).resolves.toBeNull();
  });

  it('refreshes tokens only while the app is in the foreground', () => {
    const { supabase } = startApp();
    // The listener looks the method up on the client when it runs, so a spy set after loading is
    // still the one called.
    const start = jest.spyOn(supabase.auth, 'startAutoRefresh').mockResolvedValue();
    const stop = jest.spyOn(supabase.auth, 'stopAutoRefresh').mockResolvedValue();
    appStateListener?.('background');
    appStateListener?.('inactive');
    expect(stop).toHaveBeenCalledTimes(2);
    expect(start).not.toHaveBeenCalled();
    appStateListener?.('active');
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('reads', () => {
  const offline = () => {
    throw new TypeError('Network request failed');
  };
  const unavailable = () => json({ message: 'schema cache loading' }, 503);
  const restCalls = () =>
    (globalThis.fetch as jest.Mock).mock.calls.filter(([url]) => String(url).includes('/rest/v1/'));

  // Clears the recorded calls but keeps the fake fetch, which mockReset would remove.
  beforeEach(() => (globalThis.fetch as jest.Mock).mockClear());
  afterEach(() => jest.useRealTimers());

  // Fake timers: a retry would wait for a timer that never fires, and the read would never answer.
  it.each([
    ['a table read, offline', offline, (s: Client) => s.from('profiles').select('id')],
    ['a table read answered 503', unavailable, (s: Client) => s.from('profiles').select('id')],
    [
      'a read-only call answered 503',
      unavailable,
      (s: Client) => s.rpc('my_site_names', undefined, { get: true }),
    ],
  ])('%s is sent once and its failure answered at once', async (_name, answer, read) => {
    const { supabase } = startApp();
    jest.useFakeTimers();
    restAnswer = answer;
    const { error } = await read(supabase);
    expect(error).not.toBeNull();
    // An error alone could also come after retries; the count shows that the first failure was the
    // answer.
    expect(restCalls()).toHaveLength(1);
  });
});

type Client = typeof SupabaseModule.supabase;
