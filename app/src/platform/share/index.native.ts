import { File, Paths } from 'expo-file-system';
import type ShareModule from 'react-native-share';

import type { ShareFacility } from './types';

// Loaded on first use: the library looks its native module up at import time,
// which would break every screen importing this file where it is not linked
// (tests, previews).
function shareLibrary(): typeof ShareModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-share') as { default: typeof ShareModule }).default;
}

export const share = {
  async shareFileWithText(file, mimeType, message) {
    // The share library's file provider only reaches the cache folder.
    const shared = new File(Paths.cache, file.name);
    if (shared.exists) shared.delete();
    new File(file.uri).copySync(shared);
    await shareLibrary().open({ url: shared.uri, type: mimeType, message, failOnCancel: false });
    return 'shared';
  },
} satisfies ShareFacility;
