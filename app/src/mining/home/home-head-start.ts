import type { AppDeps } from '@/backend/deps';
import { RandomRewardsController } from '@/rewards/daily/random-rewards-controller';

import { WalletViewModel } from '../wallet-view-model';

/** The home page's cards whose answers it shows first: balance, mining session, rate and daily rewards. */
export interface HomeCards {
  model: WalletViewModel;
  rewards: RandomRewardsController;
}

let waiting: { deps: AppDeps; cards: HomeCards } | null = null;

/** Sends the cards' requests, each controller in its own order. */
function requestHomeCards({ model, rewards }: HomeCards): void {
  void model.getNameSharedPref();
  void model.userWallet();
  void model.getMining();
  void model.miningRate();
  void rewards.getRewardsStatus();
}

/**
 * For a user the device remembers as logged in: the cards' requests leave
 * while the rest of the start-up (the connectivity gate, the shell's code)
 * is still on its way, and the home page takes their answers when it mounts.
 */
export function startHomeCards(deps: AppDeps): void {
  const cards = { model: new WalletViewModel(deps), rewards: new RandomRewardsController(deps) };
  waiting = { deps, cards };
  requestHomeCards(cards);
}

/**
 * The cards started ahead of the page with these services, or null. A render
 * may be thrown away and run again, so reading them does not hand them over:
 * the page claims them once it has mounted.
 */
export function waitingHomeCards(deps: AppDeps): HomeCards | null {
  return waiting?.deps === deps ? waiting.cards : null;
}

/** The mounted page has these cards; a later page starts its own. */
export function claimHomeCards(cards: HomeCards): void {
  if (waiting?.cards === cards) waiting = null;
}

/** Drops cards started ahead (the gate found no connection, so their answers are failures). */
export function dropHomeCards(): void {
  waiting = null;
}
