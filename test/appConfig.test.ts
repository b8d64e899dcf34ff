/*
 * Tests how resolveBuildSettings validates an environment and how appConfig hands the result to
 * the app. The refusal cases start from one complete release environment and drop or overwrite a
 * single setting, so the error can be tied to that setting through its message. An empty
 * environment takes the development path instead, and the last test goes through process.env,
 * which is where appConfig gets its values.
 */
import appConfig, { resolveBuildSettings } from '@/app.config';

/**
 * Every value here has to pass validation: a second bad one could raise its own error first and
 * hide the setting under test. Tests copy it by spreading and leave it unchanged.
 */
const RELEASE_ENV = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_SUPABASE_URL: 'https://abc.supabase.co',
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'sb_publishable_0123456789abcdefghijklmnopqrstu',
  EXPO_PUBLIC_LOGIN_DOMAIN: 'staff.korvan.jo',
  EXPO_PUBLIC_PASSWORD_PREFIX: 'korvan:',
  EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  EXPO_PUBLIC_MANAGEMENT_PHONE: '+96265550100',
  GOOGLE_SERVICES_JSON: '/home/expo/workingdir/google-services.json',
};

describe('build settings', () => {
  it('refuses a release build that lacks a setting, naming it', () => {
    const { EXPO_PUBLIC_LOGIN_DOMAIN: _omitted, ...env } = RELEASE_ENV;
    expect(() => resolveBuildSettings(env)).toThrow(/EXPO_PUBLIC_LOGIN_DOMAIN/);
    // Two spaces make a truthy string, so this case holds only if blank values count as missing.
    expect(() => resolveBuildSettings({ ...RELEASE_ENV, EAS_PROJECT_ID: '  ' })).toThrow(
      /EAS_PROJECT_ID/,
    );
    const { EXPO_PUBLIC_MANAGEMENT_PHONE: _phone, ...withoutPhone } = RELEASE_ENV;
    expect(() => resolveBuildSettings(withoutPhone)).toThrow(/EXPO_PUBLIC_MANAGEMENT_PHONE/);
  });

  it('refuses a release build with a push project but no push credentials, naming the setting', () => {
    // EAS_PROJECT_ID stays in the copy, which makes this the combination of a push project without
    // credentials.
    const { GOOGLE_SERVICES_JSON: _omitted, ...env } = RELEASE_ENV;
    expect(() => resolveBuildSettings(env)).toThrow(/GOOGLE_SERVICES_JSON/);
    expect(() => resolveBuildSettings({ ...env, GOOGLE_SERVICES_JSON: ' ' })).toThrow(
      /GOOGLE_SERVICES_JSON/,
    );
  });

  it.each([
    [{ EXPO_PUBLIC_SUPABASE_URL: 'http://abc.supabase.co' }, /https/],
    [{ EXPO_PUBLIC_PASSWORD_PREFIX: 'Korvan' }, /lower-case word followed by a colon/],
    [{ EXPO_PUBLIC_MANAGEMENT_PHONE: '06 555 0100' }, /MANAGEMENT_PHONE must be a phone number/],
    [{ EXPO_PUBLIC_MANAGEMENT_PHONE: 'tel:0655' }, /MANAGEMENT_PHONE must be a phone number/],
  ])('refuses a release build with a malformed setting %p', (patch, message) => {
    // The patch is spread last, so its value replaces the valid one; 'Korvan', for instance, has a
    // capital and no colon.
    expect(() => resolveBuildSettings({ ...RELEASE_ENV, ...patch })).toThrow(message);
  });

  it('falls back to the local stack in development', () => {
    expect(resolveBuildSettings({})).toMatchObject({
      supabaseUrl: 'http://127.0.0.1:54321',
      loginDomain: 'korvan.local',
      passwordPrefix: 'korvan:',
      pushProjectId: undefined,
    });
  });

  it('carries the settings into the app config', () => {
    const saved = process.env;
    process.env = { ...saved, ...RELEASE_ENV };
    try {
      // The module was imported before process.env was replaced, so these values arrive only if
      // the environment is read during this call.
      const config = appConfig({ config: {} } as never);
      expect(config.extra).toEqual({
        supabaseUrl: RELEASE_ENV.EXPO_PUBLIC_SUPABASE_URL,
        supabasePublishableKey: RELEASE_ENV.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY,
        loginDomain: RELEASE_ENV.EXPO_PUBLIC_LOGIN_DOMAIN,
        passwordPrefix: RELEASE_ENV.EXPO_PUBLIC_PASSWORD_PREFIX,
        managementPhone: RELEASE_ENV.EXPO_PUBLIC_MANAGEMENT_PHONE,
        eas: { projectId: RELEASE_ENV.EAS_PROJECT_ID },
      });
      expect(config.android?.package).toBe('jo.korvan.field');
      expect(config.android?.googleServicesFile).toBe(RELEASE_ENV.GOOGLE_SERVICES_JSON);
    } finally {
      // Runs even when an expectation throws, so the release values don't leak into later tests.
      process.env = saved;
    }
  });
});
