import type { ConfigContext, ExpoConfig } from 'expo/config';

const BRAND_NAVY = '#141E33';

// Build settings come from the environment at build time; the config loader resolves no sibling
// modules, so they are read here.
export type BuildSettings = {
  supabaseUrl: string;
  supabasePublishableKey: string;
  loginDomain: string;
  passwordPrefix: string;
  pushProjectId: string | undefined;
  // The Firebase client file that carries the Android push credentials (an EAS file secret).
  googleServicesFile: string | undefined;
  updatesUrl: string | undefined;
  managementPhone: string | undefined;
};

type Env = Record<string, string | undefined>;

// The local stack of `supabase start`; its key is printed by `supabase status` and is not a default here.
const LOCAL_DEFAULTS = {
  EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:54321',
  EXPO_PUBLIC_LOGIN_DOMAIN: 'korvan.local',
  EXPO_PUBLIC_PASSWORD_PREFIX: 'korvan:',
} as const;

const REQUIRED = [
  'EXPO_PUBLIC_SUPABASE_URL',
  'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY',
  'EXPO_PUBLIC_LOGIN_DOMAIN',
  'EXPO_PUBLIC_PASSWORD_PREFIX',
  'EAS_PROJECT_ID',
  'EXPO_PUBLIC_MANAGEMENT_PHONE',
] as const;

const RELEASE_PROFILES = new Set(['preview', 'production']);

// What a dialler takes as it is: an international "+" and digits, nothing to strip.
const PHONE_NUMBER = /^\+?[0-9]{3,15}$/;

function value(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

export function isReleaseBuild(env: Env): boolean {
  return RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '') || env.APP_ENV === 'production';
}

export function resolveBuildSettings(env: Env): BuildSettings {
  if (isReleaseBuild(env)) {
    const missing = REQUIRED.filter((name) => !value(env, name));
    if (missing.length > 0) {
      throw new Error(`Missing build setting(s): ${missing.join(', ')}. See .env.example.`);
    }
    const url = value(env, 'EXPO_PUBLIC_SUPABASE_URL')!;
    if (!url.startsWith('https://')) {
      throw new Error('EXPO_PUBLIC_SUPABASE_URL must be an https:// address in a release build.');
    }
    // A push project without the phone's push credentials registers tokens that never receive.
    if (value(env, 'EAS_PROJECT_ID') && !value(env, 'GOOGLE_SERVICES_JSON')) {
      throw new Error(
        'Missing build setting(s): GOOGLE_SERVICES_JSON (the Firebase client file; push needs it). See README.',
      );
    }
    const prefix = value(env, 'EXPO_PUBLIC_PASSWORD_PREFIX')!;
    if (!/^[a-z]+:$/.test(prefix)) {
      throw new Error('EXPO_PUBLIC_PASSWORD_PREFIX must be a lower-case word followed by a colon.');
    }
    if (!PHONE_NUMBER.test(value(env, 'EXPO_PUBLIC_MANAGEMENT_PHONE')!)) {
      throw new Error(
        'EXPO_PUBLIC_MANAGEMENT_PHONE must be a phone number: digits, optionally after a "+".',
      );
    }
  }
  const pick = (name: keyof typeof LOCAL_DEFAULTS) => value(env, name) ?? LOCAL_DEFAULTS[name];
  return {
    supabaseUrl: pick('EXPO_PUBLIC_SUPABASE_URL'),
    supabasePublishableKey: value(env, 'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY') ?? '',
    loginDomain: pick('EXPO_PUBLIC_LOGIN_DOMAIN'),
    passwordPrefix: pick('EXPO_PUBLIC_PASSWORD_PREFIX'),
    pushProjectId: value(env, 'EAS_PROJECT_ID'),
    googleServicesFile: value(env, 'GOOGLE_SERVICES_JSON'),
    updatesUrl: value(env, 'EXPO_UPDATES_URL'),
    managementPhone: value(env, 'EXPO_PUBLIC_MANAGEMENT_PHONE'),
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveBuildSettings(process.env);

  return {
    ...config,
    name: 'كورفان',
    slug: 'korvan-field',
    version: '1.0.0',
    runtimeVersion: { policy: 'appVersion' },
    orientation: 'portrait',
    scheme: 'korvan',
    userInterfaceStyle: 'light',
    icon: './assets/logo-no-bg.png',
    android: {
      package: 'jo.korvan.field',
      ...(settings.googleServicesFile ? { googleServicesFile: settings.googleServicesFile } : {}),
      adaptiveIcon: {
        foregroundImage: './assets/logo-no-bg.png',
        backgroundColor: BRAND_NAVY,
      },
      permissions: [
        'android.permission.CAMERA',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.RECORD_AUDIO',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
        // Duty reminders fire on time where Android grants it (12 and 13 at install; 14 only from
        // the app's settings page), and later but still where it does not. USE_EXACT_ALARM would
        // be granted for good, but the store allows it to alarm-clock and calendar apps only.
        'android.permission.SCHEDULE_EXACT_ALARM',
      ],
      // Asked for by the template or a library but used by no feature. What the release build asks
      // for is held to scripts/android-manifest.json by `npm test`.
      blockedPermissions: [
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.USE_EXACT_ALARM',
      ],
      // Nothing of the app's (its sealed session above all) goes into a cloud or device backup.
      allowBackup: false,
    },
    // The web export's document (the gallery draws it); its direction is set by the root layout.
    web: { lang: 'ar' },
    updates: settings.updatesUrl ? { url: settings.updatesUrl } : { enabled: false },
    plugins: [
      ['expo-router', { root: './screens' }],
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      [
        'expo-splash-screen',
        { image: './assets/logo-no-bg.png', imageWidth: 200, backgroundColor: '#FFFFFF' },
      ],
      'expo-secure-store',
      // Android only: the permission rationale texts these plugins take are iOS Info.plist entries.
      ['expo-camera', { recordAudioAndroid: true }],
      ['expo-location', { isAndroidBackgroundLocationEnabled: false }],
      ['expo-audio', { enableBackgroundPlayback: false }],
      [
        'expo-notifications',
        { icon: './assets/logo-no-bg.png', color: BRAND_NAVY, defaultChannel: 'duty' },
      ],
      'expo-font',
      'expo-asset',
    ],
    experiments: { typedRoutes: false, tsconfigPaths: true },
    extra: {
      supabaseUrl: settings.supabaseUrl,
      supabasePublishableKey: settings.supabasePublishableKey,
      loginDomain: settings.loginDomain,
      passwordPrefix: settings.passwordPrefix,
      ...(settings.managementPhone ? { managementPhone: settings.managementPhone } : {}),
      ...(settings.pushProjectId ? { eas: { projectId: settings.pushProjectId } } : {}),
    },
  };
};
