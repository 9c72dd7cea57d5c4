import type { StartupSdkFacility } from './types';

export const mobileAds = {
  async initialize() {
    // The SDK has no web build.
  },
} satisfies StartupSdkFacility;
