import type { StartupSdkFacility } from './types';

export const firebase = {
  async initialize() {
    // Firebase's React Native SDK has no web build.
  },
} satisfies StartupSdkFacility;
