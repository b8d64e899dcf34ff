import type {
  encryptedSessionStorage as NativeSessionStorage,
  forgetStoredSession as nativeForget,
} from '@/core/sessionStorage';

// The web build (the screen gallery, browser checks) has no keystore to seal the session with:
// there the session lives in the browser's own storage, as the backend client would keep it by
// itself. The names and shapes are the native module's, which the backend client imports.

/** Where the backend client keeps the session, as on the phone. */
export const SESSION_STORAGE_KEY = 'session';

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

export const forgetStoredSession: typeof nativeForget = async () => {
  window.localStorage.removeItem(SESSION_STORAGE_KEY);
};
