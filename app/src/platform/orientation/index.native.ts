import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationFacility } from './types';

export const orientation = {
  lockPortraitUp: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  unlock: () => ScreenOrientation.unlockAsync(),
} satisfies OrientationFacility;
