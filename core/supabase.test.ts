import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState, type AppStateStatus } from 'react-native';

import type * as SupabaseModule from '@/core/supabase';

jest.mock('@/core/config', () => ({
  config: { supabaseUrl: 'https://project.supabase.co', supabasePublishableKey: 'sb_publishable_test' },
}));

// In-memory keystore and a reversible cipher: enough to see that nothing leaves in the clear.
const mockKeystore = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (name: string) => mockKeystore.get(name) ?? null),
  setItemAsync: jest.fn(async (name: string, value: string) => {
    mockKeystore.set(name, value);
  }),
}));
jest.mock('expo-crypto', () => {
  const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  const fromBase64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  const flip = (bytes: Uint8Array, keyByte: number) => Uint8Array.from(bytes, (b) => b ^ keyByte);
  const key = (hex: string) => ({ hex, encoded: async () => hex });
  return {
    AESKeySize: { AES256: 256 },
    AESEncryptionKey: {
      generate: jest.fn(async () => key('5a'.repeat(32))),
      import: jest.fn(async (hex: string) => key(hex)),
    },
    AESSealedData: {
      fromCombined: (b64: string) => ({ bytes: fromBase64(b64) }),
    },
    aesEncryptAsync: jest.fn(async (plain: Uint8Array, k: { hex: string }) => ({
      combined: async () => toBase64(flip(plain, parseInt(k.hex.slice(0, 2), 16))),
    })),
    aesDecryptAsync: jest.fn(async (sealed: { bytes: Uint8Array }, k: { hex: string }) => {
      const plain = flip(sealed.bytes, parseInt(k.hex.slice(0, 2), 16));
      if (plain[0] !== '{'.charCodeAt(0)) throw new Error('bad tag');
      return plain;
    }),
  };
});

const ACCESS_TOKEN = 'header.eyJzdWIiOiJ1LTEifQ.signature';

function tokenResponse() {
  return {
    access_token: ACCESS_TOKEN,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(Date.now() / 1000) + 3600,
    refresh_token: 'refresh-secret',
    user: { id: 'u-1', aud: 'authenticated', role: 'authenticated', email: '1001@korvan.local' },
  };
}

let appStateListener: ((state: AppStateStatus) => void) | undefined;

function startApp(): typeof SupabaseModule {
  let loaded: typeof SupabaseModule | undefined;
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
      return new Response(JSON.stringify(tokenResponse()), {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }
    return new Response(null, { status: 204 });
  }) as typeof fetch;
});

afterEach(async () => {
  const { supabase } = startApp();
  await supabase.auth.stopAutoRefresh();
});

describe('backend client', () => {
  it('keeps the session across restarts, sealed at rest, until sign-out', async () => {
    const first = startApp().supabase;
    const { error } = await first.auth.signInWithPassword({ email: '1001@korvan.local', password: 'korvan:1001' });
    expect(error).toBeNull();

    const stored = await AsyncStorage.getAllKeys().then((keys) => AsyncStorage.multiGet(keys));
    const raw = stored.map(([, value]) => value ?? '').join('\n');
    expect(raw).not.toContain(ACCESS_TOKEN);
    expect(raw).not.toContain('refresh-secret');
    expect(mockKeystore.size).toBe(1);

    const restarted = startApp().supabase;
    const { data } = await restarted.auth.getSession();
    expect(data.session?.access_token).toBe(ACCESS_TOKEN);
    expect(data.session?.user.id).toBe('u-1');

    await restarted.auth.signOut();
    const afterSignOut = await startApp().supabase.auth.getSession();
    expect(afterSignOut.data.session).toBeNull();
  });

  it('treats a session it cannot open (key lost) as signed out and drops it', async () => {
    await AsyncStorage.setItem('sb-project-auth-token', btoa('garbage'));
    const { data } = await startApp().supabase.auth.getSession();
    expect(data.session).toBeNull();
    await expect(AsyncStorage.getItem('sb-project-auth-token')).resolves.toBeNull();
  });

  it('refreshes tokens only while the app is in the foreground', () => {
    const { supabase } = startApp();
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
