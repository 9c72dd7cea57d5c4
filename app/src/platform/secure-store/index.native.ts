import * as SecureStore from 'expo-secure-store';

import type { SecureStoreFacility } from './types';

export const secureStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreFacility;
