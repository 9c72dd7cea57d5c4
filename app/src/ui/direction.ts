import type { ViewStyle } from 'react-native';

import { layoutIsRtl } from '@/i18n';

const MIRRORED: ViewStyle = { transform: [{ scaleX: -1 }] };

/** For a picture that points a way (back, forward): turned round in a right-to-left layout. */
export function mirrorInRtl(): ViewStyle | undefined {
  return layoutIsRtl() ? MIRRORED : undefined;
}
