import type { SecureStoreFacility } from './types';

// A browser has no keystore; the token stays in this origin's storage,
// readable only by pages of the same origin.
const PREFIX = 'zelvanta.secure.';

export const secureStore = {
  async read(key) {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  },
  async write(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
} satisfies SecureStoreFacility;
