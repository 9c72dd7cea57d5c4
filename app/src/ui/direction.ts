import type { ImageStyle, ViewStyle } from 'react-native';

import { layoutIsRtl } from '@/i18n';

const MIRRORED = { transform: [{ scaleX: -1 }] } satisfies ViewStyle & ImageStyle;

/** For a picture that points a way (back, forward): turned round in a right-to-left layout. */
export function mirrorInRtl(): (ViewStyle & ImageStyle) | undefined {
  return layoutIsRtl() ? MIRRORED : undefined;
}
