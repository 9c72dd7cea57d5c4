import type { ImageSourcePropType } from 'react-native';

import type { TabLabel } from './tabs';

/** The selected and unselected picture of each tab of the bottom bar. */
export type BarPictures = Record<TabLabel, { filled: ImageSourcePropType; outline: ImageSourcePropType }>;
