import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationFacility } from './types';

// Desktop browsers refuse orientation locks (NotSupportedError); that is fine.
export const orientation = {
  lockPortraitUp: () =>
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined),
  unlock: () => ScreenOrientation.unlockAsync().catch(() => undefined),
} satisfies OrientationFacility;
