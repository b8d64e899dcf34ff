import * as Application from 'expo-application';
import * as Device from 'expo-device';

export const devicePlatform = 'android';

export const appVersion: string = Application.nativeApplicationVersion ?? '';

// An unreadable ID yields the bare "a-", which the backend refuses, rather than a made-up one.
export async function getDeviceId(): Promise<string> {
  try {
    return `a-${Application.getAndroidId()}`;
  } catch {
    return 'a-';
  }
}

export function deviceModel(): string {
  const parts = [Device.brand, Device.modelName].filter(
    (part): part is string => typeof part === 'string' && part.length > 0,
  );
  return parts.length > 0 ? parts.join(' ') : 'Android';
}
