import { I18nManager } from 'react-native';

import type { DirectionFacility } from './types';

// React Native reads the layout direction when the app starts: forceRTL is
// stored and takes hold at the next launch, so a change asks for a restart.
export const direction = {
  apply(dir) {
    const rtl = dir === 'rtl';
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    return I18nManager.isRTL !== rtl;
  },
  laidOutRtl: () => I18nManager.isRTL,
} satisfies DirectionFacility;
