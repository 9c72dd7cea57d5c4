import type { ImageSourcePropType } from 'react-native';

import type { TabName } from './tabs';

/** The selected and unselected picture of each tab of the bottom bar. */
export type BarPictures = Record<TabName, { filled: ImageSourcePropType; outline: ImageSourcePropType }>;
