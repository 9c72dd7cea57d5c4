import type { BarPictures } from './bar-pictures.types';

// Bundled with the app; the web build has the same pictures inline (bar-pictures.web.ts).
export const barPictures: BarPictures = {
  Home: {
    filled: require('../../assets/icons/dashboardfill.png'),
    outline: require('../../assets/icons/dashboard.png'),
  },
  Game: { filled: require('../../assets/icons/gamefill.png'), outline: require('../../assets/icons/game.png') },
  Wallet: { filled: require('../../assets/icons/walletfill.png'), outline: require('../../assets/icons/wallet.png') },
  Profile: {
    filled: require('../../assets/icons/profilefill.png'),
    outline: require('../../assets/icons/profile.png'),
  },
};
