import { captureRef } from 'react-native-view-shot';

import type { ViewShotFacility } from './types';

// On web the capture is drawn by html2canvas and comes back as a data URI.
export const viewShot = {
  async capturePng(target, size, pixelRatio) {
    if (!target.current) throw new Error('Nothing to capture: the view is not on screen');
    return captureRef(target, {
      format: 'png',
      result: 'data-uri',
      width: Math.round(size.width * pixelRatio),
      height: Math.round(size.height * pixelRatio),
    });
  },
} satisfies ViewShotFacility;
