import { SESSION_MESSAGES } from '@/test/support/texts';
import { fakeBackend as fake, GUARD_PROFILE } from '@/test/support/fakeSupabase';

const mockEvents: string[] = [];
const events = mockEvents;

jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/support/fakeSupabase').fakeBackend.client,
}));
jest.mock('@/core/notifications', () => ({
  clearDutyReminders: jest.fn(async () => {
    mockEvents.push('clear');
  }),
}));
jest.mock('@/core/device');
jest.mock('@/core/config', () => ({
  config: { loginDomain: 'staff.example.jo', passwordPrefix: 'kv:' },
}));

import { signIn, verifySession } from '@/core/session';

beforeEach(() => {
  fake.reset();
  events.length = 0;
  fake.client.auth.signOut.mockImplementation(async () => {
    events.push('signOut');
    return { error: null };
  });
});

const err = (message: string) => ({ message });

describe('verifySession outcomes', () => {
  const cases = [
    { name: 'no stored session', patch: { session: null }, code: 'invalid', effects: ['clear'] },
    {
      name: 'an expired session that could not be refreshed offline',
      patch: {
        session: null,
        sessionError: {
          message: 'Network request failed',
          name: 'AuthRetryableFetchError',
          status: 0,
        },
      },
      code: 'network',
      effects: [],
    },
    {
      name: 'an expired session whose refresh the server refused',
      patch: {
        session: null,
        sessionError: { message: 'Invalid Refresh Token', name: 'AuthApiError', status: 400 },
      },
      code: 'invalid',
      effects: ['clear'],
    },
    {
      name: 'profile read fails to fetch',
      patch: { profile: { data: null, error: err('TypeError: Failed to fetch') } },
      code: 'network',
      effects: [],
    },
    {
      name: "profile read that got no answer, in Android's words",
      patch: {
        profile: { data: null, error: err('TypeError: Network request failed'), status: 0 },
      },
      code: 'network',
      effects: [],
    },
    {
      name: 'profile read error naming Fetch only with a capital',
      patch: { profile: { data: null, error: err('Fetch aborted') } },
      code: 'account_inactive',
      effects: ['clear'],
    },
    {
      name: 'no profile row (suspended)',
      patch: {
        profile: {
          data: null,
          error: err('JSON object requested, multiple (or no) rows returned'),
        },
      },
      code: 'account_inactive',
      effects: ['clear'],
    },
    {
      name: 'administrator',
      patch: { profile: { data: { ...GUARD_PROFILE, role: 'admin' }, error: null } },
      code: 'admin_not_allowed',
      effects: ['signOut'],
    },
    {
      name: 'bind_device call error',
      patch: { bind: { data: null, error: err('anything at all') } },
      code: 'network',
      effects: [],
    },
    {
      name: 'bind_device refuses with a known reason',
      patch: {
        bind: { data: { ok: false, reason: 'device_bound_to_other_account' }, error: null },
      },
      code: 'device_bound_to_other_account',
      effects: ['signOut', 'clear'],
    },
    {
      name: 'bind_device refuses with a reason the table lacks',
      patch: { bind: { data: { ok: false, reason: 'constructor' }, error: null } },
      code: 'unknown',
      effects: ['signOut', 'clear'],
    },
    {
      name: 'bind_device refuses without a reason',
      patch: { bind: { data: { ok: false, reason: null }, error: null } },
      code: 'unknown',
      effects: ['signOut', 'clear'],
    },
    {
      name: 'bind_device answers nothing',
      patch: { bind: { data: null, error: null } },
      code: 'unknown',
      effects: ['signOut', 'clear'],
    },
  ] as const;

  it.each(cases)('$name → $code', async ({ patch, code, effects }) => {
    fake.set(patch as never);
    const result = await verifySession();
    expect(result).toEqual({ ok: false, code, message: SESSION_MESSAGES[code] });
    expect(events).toEqual(effects);
    // Never the default global scope, which would end the account's session on its bound phone too.
    for (const call of fake.client.auth.signOut.mock.calls)
      expect(call).toEqual([{ scope: 'local' }]);
  });

  it('succeeds with the freshly read profile and binds with the device identity', async () => {
    const result = await verifySession();
    expect(result).toEqual({ ok: true, profile: GUARD_PROFILE });
    expect(events).toEqual([]);
    expect(fake.calls.profileFilters).toEqual([['id', GUARD_PROFILE.id]]);
    expect(fake.calls.rpc).toEqual([
      {
        name: 'bind_device',
        args: {
          p_device_id: 'a-0123456789abcdef',
          p_platform: 'android',
          p_model: 'Samsung SM-A145F',
          p_app_version: '1.0.0',
        },
      },
    ]);
  });

  it('reports a broken transport as a network failure instead of throwing', async () => {
    fake.client.rpc.mockImplementationOnce(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(verifySession()).resolves.toEqual({
      ok: false,
      code: 'network',
      message: SESSION_MESSAGES.network,
    });
    expect(events).toEqual([]);
  });
});

describe('signIn', () => {
  it('signs in with the derived credentials and then verifies', async () => {
    const result = await signIn('  AB1001 ', ' Pass 12 ');
    expect(fake.calls.signIn).toEqual([
      { email: 'ab1001@staff.example.jo', password: 'kv:Pass 12' },
    ]);
    expect(result).toEqual({ ok: true, profile: GUARD_PROFILE });
    expect(fake.calls.rpc).toHaveLength(1);
  });

  it('can still fail after a correct password', async () => {
    fake.set({
      bind: { data: { ok: false, reason: 'account_bound_to_other_device' }, error: null },
    });
    await expect(signIn('1001', '1001')).resolves.toEqual({
      ok: false,
      code: 'account_bound_to_other_device',
      message: SESSION_MESSAGES.account_bound_to_other_device,
    });
  });

  it.each([
    { error: { message: 'User is BANNED', status: 0 }, code: 'account_inactive' },
    { error: { message: 'x', name: 'AuthRetryableFetchError', status: 503 }, code: 'network' },
    { error: { message: 'Failed', name: 'AuthApiError', status: 0 }, code: 'network' },
    {
      error: { message: 'Invalid login credentials', name: 'AuthApiError', status: 400 },
      code: 'invalid',
    },
  ] as const)(
    'a refused sign-in ($error.message, $error.status) → $code',
    async ({ error, code }) => {
      fake.set({ signIn: { data: {}, error } });
      await expect(signIn('1001', '1001')).resolves.toEqual({
        ok: false,
        code,
        message: SESSION_MESSAGES[code],
      });
      expect(events).toEqual([]);
      expect(fake.calls.rpc).toEqual([]);
    },
  );
});
