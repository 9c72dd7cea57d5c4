import type { LinksFacility } from './types';

// Web links open in a new tab so the app is not replaced.
export const links = {
  async open(url) {
    if (typeof window === 'undefined') return false;
    if (/^mailto:/i.test(url)) {
      window.location.href = url;
      return true;
    }
    return window.open(url, '_blank', 'noopener') !== null;
  },
} satisfies LinksFacility;
