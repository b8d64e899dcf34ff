import type { encryptedSessionStorage as NativeSessionStorage } from '@/core/sessionStorage';

// The web build (the screen gallery, browser checks) has no keystore to seal the session with:
// there the session lives in the browser's own storage, as the backend client would keep it by
// itself. The name and shape are the native module's, which the backend client imports.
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
