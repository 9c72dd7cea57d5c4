import { settings } from '@/config';
import { debugLog } from '@/lib/debug-log';

import type { StartupSdkFacility } from './types';

export const mobileAds = {
  async initialize() {
    // The native module exists only in builds made with the app id set.
    if (!settings.googleMobileAdsAppId) return;
    try {
      const { default: MobileAds } = await import('react-native-google-mobile-ads');
      await MobileAds().initialize();
    } catch (error) {
      debugLog(`Google Mobile Ads not started: ${String(error)}`);
    }
  },
} satisfies StartupSdkFacility;
