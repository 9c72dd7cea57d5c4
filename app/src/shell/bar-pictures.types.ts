import type { ImageSourcePropType } from 'react-native';

export type TabLabel = 'Home' | 'Game' | 'Wallet' | 'Profile';

/** The selected and unselected picture of each tab of the bottom bar. */
export type BarPictures = Record<TabLabel, { filled: ImageSourcePropType; outline: ImageSourcePropType }>;
