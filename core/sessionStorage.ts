import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

// The session's tokens are secrets. The sealed session lives in AsyncStorage (no size limit) and the
// AES-GCM key that opens it lives in the Android keystore through SecureStore.
const KEY_NAME = 'session-key';

/** Where the backend client keeps the sealed session; fixed here so a sign-out can always remove it. */
export const SESSION_STORAGE_KEY = 'session';

let keyPromise: Promise<AESEncryptionKey> | null = null;

async function loadOrCreateKey(): Promise<AESEncryptionKey> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored) return AESEncryptionKey.import(stored, 'hex');
  const key = await AESEncryptionKey.generate(AESKeySize.AES256);
  await SecureStore.setItemAsync(KEY_NAME, await key.encoded('hex'));
  return key;
}

function sessionKey(): Promise<AESEncryptionKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function utf8ToBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function bytesToUtf8(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

export const encryptedSessionStorage = {
  async getItem(name: string): Promise<string | null> {
    const sealed = await AsyncStorage.getItem(name);
    if (sealed === null) return null;
    const key = await sessionKey();
    try {
      return bytesToUtf8(await aesDecryptAsync(AESSealedData.fromCombined(sealed), key));
    } catch {
      // A key lost with a reinstall or restore cannot open the old session: treat it as signed out.
      await AsyncStorage.removeItem(name);
      return null;
    }
  },
  async setItem(name: string, value: string): Promise<void> {
    const sealed = await aesEncryptAsync(utf8ToBytes(value), await sessionKey());
    await AsyncStorage.setItem(name, await sealed.combined('base64'));
  },
  async removeItem(name: string): Promise<void> {
    await AsyncStorage.removeItem(name);
  },
};

/** Removes the stored session without the backend: for a sign-out whose server call failed. */
export async function forgetStoredSession(): Promise<void> {
  await encryptedSessionStorage.removeItem(SESSION_STORAGE_KEY);
}
