import type { KeyValueFacility } from './types';

const PREFIX = 'zelvanta.';

export const keyValue = {
  async readAll(keys) {
    const out: Record<string, string> = {};
    for (const key of keys) {
      const value = globalThis.localStorage?.getItem(PREFIX + key);
      if (value !== null && value !== undefined) out[key] = value;
    }
    return out;
  },
  async write(key, value) {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  },
  async remove(key) {
    globalThis.localStorage?.removeItem(PREFIX + key);
  },
} satisfies KeyValueFacility;
