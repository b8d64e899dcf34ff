import Constants from 'expo-constants';

type Extra = {
  supabaseUrl?: string;
  supabasePublishableKey?: string;
  loginDomain?: string;
  passwordPrefix?: string;
  managementPhone?: string;
  eas?: { projectId?: string };
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// Fixed at build time by app.config.ts; never changed by a user.
export const config = {
  supabaseUrl: extra.supabaseUrl ?? '',
  supabasePublishableKey: extra.supabasePublishableKey ?? '',
  loginDomain: extra.loginDomain ?? '',
  passwordPrefix: extra.passwordPrefix ?? '',
  /** Management's number for the guard's call; empty when the build names none (development). */
  managementPhone: extra.managementPhone ?? '',
} as const;

// The app's own entry wins over the build service's, as the build may carry either.
export function pushProjectId(): string | undefined {
  return extra.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;
}
