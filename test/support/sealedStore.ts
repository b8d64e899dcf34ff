// Stand-ins for the keystore and the cipher under core/sessionStorage, for tests that run the real
// backend client: an in-memory keystore and a reversible cipher, enough to see that nothing is
// stored in the clear. Reach them from jest.mock factories through require.
export const keystore = new Map<string, string>();

export const secureStoreModule = {
  getItemAsync: jest.fn(async (name: string) => keystore.get(name) ?? null),
  setItemAsync: jest.fn(async (name: string, value: string) => {
    keystore.set(name, value);
  }),
};

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
const flip = (bytes: Uint8Array, keyByte: number) => Uint8Array.from(bytes, (b) => b ^ keyByte);
const key = (hex: string) => ({ hex, encoded: async () => hex });

export const cryptoModule = {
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

export const ACCESS_TOKEN = 'header.eyJzdWIiOiJ1LTEifQ.signature';

/** The auth server's answer to a password sign-in, valid for an hour from `now`. */
export function tokenResponse(now = Date.now()) {
  return {
    access_token: ACCESS_TOKEN,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: Math.floor(now / 1000) + 3600,
    refresh_token: 'refresh-secret',
    user: { id: 'u-1', aud: 'authenticated', role: 'authenticated', email: '1001@korvan.local' },
  };
}

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
