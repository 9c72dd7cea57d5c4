import { captureRef } from 'react-native-view-shot';

import type { ViewShotFacility } from './types';

export const viewShot = {
  async capturePng(target, size, pixelRatio) {
    if (!target.current) throw new Error('Nothing to capture: the view is not on screen');
    return captureRef(target, {
      format: 'png',
      result: 'tmpfile',
      width: Math.round(size.width * pixelRatio),
      height: Math.round(size.height * pixelRatio),
    });
  },
} satisfies ViewShotFacility;
