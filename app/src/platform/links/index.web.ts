import { openableLink } from './rule';
import type { LinksFacility } from './types';

// Web links open in a new tab so the app is not replaced.
export const links = {
  async open(url) {
    if (typeof window === 'undefined' || !openableLink(url)) return false;
    const address = url.trim();
    if (/^mailto:/i.test(address)) {
      window.location.href = address;
      return true;
    }
    return window.open(address, '_blank', 'noopener') !== null;
  },
} satisfies LinksFacility;
