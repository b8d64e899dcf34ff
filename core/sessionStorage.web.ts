import type {
  encryptedSessionStorage as NativeSessionStorage,
  forgetStoredSession as nativeForgetStoredSession,
  SESSION_STORAGE_KEY as NATIVE_SESSION_STORAGE_KEY,
} from '@/core/sessionStorage';

// The web build (the screen gallery, browser checks) has no keystore to seal the session with:
// there the session lives in the browser's own storage, as the backend client would keep it by
// itself. Every name and shape is the native module's, whose importers the web bundle serves too:
// a name missing here would reach them as undefined (a session kept under the key "undefined").

export const SESSION_STORAGE_KEY: typeof NATIVE_SESSION_STORAGE_KEY = 'session';

export const encryptedSessionStorage: typeof NativeSessionStorage = {
  async getItem(name) {
    return window.localStorage.getItem(name);
  },
  async setItem(name, value) {
    window.localStorage.setItem(name, value);
  },
  async removeItem(name) {
    window.localStorage.removeItem(name);
  },
};

export const forgetStoredSession: typeof nativeForgetStoredSession = async () => {
  await encryptedSessionStorage.removeItem(SESSION_STORAGE_KEY);
};
