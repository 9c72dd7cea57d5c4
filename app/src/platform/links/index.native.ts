import * as Linking from 'expo-linking';

import { openableLink } from './rule';
import type { LinksFacility } from './types';

export const links = {
  async open(url) {
    if (!openableLink(url)) return false;
    try {
      await Linking.openURL(url.trim());
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinksFacility;
