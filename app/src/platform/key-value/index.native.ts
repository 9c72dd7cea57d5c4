import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueFacility } from './types';

export const keyValue = {
  async readAll(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    const out: Record<string, string> = {};
    for (const [key, value] of pairs) if (value !== null) out[key] = value;
    return out;
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
} satisfies KeyValueFacility;
