import type { ConnectivityFacility } from './types';

// A browser cannot tell Wi-Fi from Ethernet (Chromium reports "other" when
// online), so an online browser counts as Wi-Fi and an offline one as none.
export const connectivity = {
  async currentType() {
    const online = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
    return online ? 'wifi' : 'none';
  },
} satisfies ConnectivityFacility;
