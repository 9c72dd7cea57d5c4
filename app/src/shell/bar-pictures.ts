// Written by scripts/bar-pictures.mjs from the tab record (tabs.tsx); do not edit.
import type { BarPictures } from './bar-pictures.types';

export const barPictures: BarPictures = {
  Home: {
    filled: require('../../assets/icons/dashboardfill.png'),
    outline: require('../../assets/icons/dashboard.png'),
  },
  Game: {
    filled: require('../../assets/icons/gamefill.png'),
    outline: require('../../assets/icons/game.png'),
  },
  Wallet: {
    filled: require('../../assets/icons/walletfill.png'),
    outline: require('../../assets/icons/wallet.png'),
  },
  Profile: {
    filled: require('../../assets/icons/profilefill.png'),
    outline: require('../../assets/icons/profile.png'),
  },
};
