import { File, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import type { ShareFacility } from './types';

export const share = {
  async shareFileWithText(file, mimeType, message) {
    // The share library's file provider only reaches the cache folder.
    const shared = new File(Paths.cache, file.name);
    if (shared.exists) shared.delete();
    new File(file.uri).copySync(shared);
    await Share.open({ url: shared.uri, type: mimeType, message, failOnCancel: false });
    return 'shared';
  },
} satisfies ShareFacility;
