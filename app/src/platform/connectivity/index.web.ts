import type { ConnectionType, ConnectivityFacility } from './types';

function currentWebType(): ConnectionType {
  const online = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  return online ? 'wifi' : 'none';
}

// A browser cannot tell Wi-Fi from Ethernet (Chromium reports "other" when
// online), so an online browser counts as Wi-Fi and an offline one as none.
export const connectivity = {
  async currentType() {
    return currentWebType();
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const changed = () => listener(currentWebType());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
} satisfies ConnectivityFacility;
