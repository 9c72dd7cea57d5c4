import { settings } from '@/config';
import { debugLog } from '@/lib/debug-log';

import type { StartupSdkFacility } from './types';

export const firebase = {
  async initialize() {
    // The default app is set up natively from the config file; only builds
    // made with that file carry the native module.
    if (!settings.firebaseConfigFile) return;
    try {
      const { getApp } = await import('@react-native-firebase/app');
      getApp();
    } catch (error) {
      debugLog(`Firebase not started: ${String(error)}`);
    }
  },
} satisfies StartupSdkFacility;
