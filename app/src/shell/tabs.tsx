import type { ReactElement } from 'react';

import { ProfilePageNew } from '@/accounts/profile/ProfilePageNew';
import { settings } from '@/config';
import { tr, type TranslationKey } from '@/i18n';
import { MyHomePage } from '@/mining/home/MyHomePage';
import { WalletPageNnew } from '@/mining/wallet/WalletPageNnew';
import { GamePlay } from '@/rewards/game/GamePlay';

/** One tab of the bottom bar: its page and the button that selects it. */
interface TabRecord {
  /** Names the tab's pictures and its test ids. */
  name: string;
  /** The key of the button's accessibility label. */
  label: TranslationKey;
  /** Created afresh each time the tab is selected. */
  page: () => ReactElement;
  /** Files under app/assets: the picture of the selected and of the unselected button. */
  pictures: { filled: string; outline: string };
  /** Height of the picture and side of the square tap area. */
  height: number;
  tapArea: number;
  spaceBefore?: number;
  spaceAfter?: number;
}

/**
 * The bar's tabs, in bar order. A new tab is an entry here, its page and its two
 * pictures; then `node scripts/bar-pictures.mjs` writes the pictures' bundled and
 * inline lists from this record.
 */
export const tabs = [
  {
    name: 'Home',
    label: 'tab_home',
    page: () => <MyHomePage />,
    pictures: { filled: 'icons/dashboardfill.png', outline: 'icons/dashboard.png' },
    height: 35,
    tapArea: 50,
  },
  {
    name: 'Game',
    label: 'tab_game',
    page: () => <GamePlay url={settings.webGamePage} flag={false} title={tr('play_and_earn')} />,
    pictures: { filled: 'icons/gamefill.png', outline: 'icons/game.png' },
    height: 40,
    tapArea: 55,
    spaceAfter: 8,
  },
  {
    name: 'Wallet',
    label: 'tab_wallet',
    page: () => <WalletPageNnew />,
    pictures: { filled: 'icons/walletfill.png', outline: 'icons/wallet.png' },
    height: 35,
    tapArea: 50,
    spaceBefore: 8,
  },
  {
    name: 'Profile',
    label: 'tab_profile',
    page: () => <ProfilePageNew />,
    pictures: { filled: 'icons/profilefill.png', outline: 'icons/profile.png' },
    height: 35,
    tapArea: 50,
  },
] as const satisfies readonly TabRecord[];

export type TabName = (typeof tabs)[number]['name'];
