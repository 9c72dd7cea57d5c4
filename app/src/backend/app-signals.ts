import { makeAutoObservable, reaction } from 'mobx';

import type { JsonMap } from '@/lib/json';

/** What an action can change on the server, so that the screens showing it ask again. */
type Topic = 'wallet' | 'mining' | 'profile' | 'rewards';

/** The last answers of the values a page shows at once, kept while the app runs. */
interface KeptValues {
  walletData?: JsonMap;
  miningData?: JsonMap;
  miningRateData?: JsonMap;
}

/**
 * The signals between controllers of different screens: an action that
 * changed a value on the server names its topic, and every open screen that
 * shows it asks again. The connection state lives here too, so that a
 * failure can tell "offline" from a server that did not answer, and a
 * connection coming back asks every open screen to send its requests again.
 */
export class AppSignals {
  online = true;
  changes: Record<Topic, number> = { wallet: 0, mining: 0, profile: 0, rewards: 0 };
  /** Bumped when every open screen should ask again (connection back, pull to refresh). */
  reloads = 0;
  /** Not observable: read when a controller is created. */
  kept: KeptValues = {};

  constructor() {
    makeAutoObservable(this, { kept: false }, { autoBind: true });
  }

  changed(...topics: Topic[]): void {
    for (const topic of topics) this.changes[topic] += 1;
  }

  reloadAll(): void {
    this.reloads += 1;
  }

  /** A connection that comes back asks every open screen again. */
  setOnline(online: boolean): void {
    const back = online && !this.online;
    this.online = online;
    if (back) this.reloads += 1;
  }

  /** Forgets the kept answers (another user logs in, or this one leaves). */
  forget(): void {
    this.kept = {};
  }

  /**
   * Runs `run` whenever one of `topics` changes or every screen is asked
   * again; answers the function that stops it.
   */
  on(topics: readonly Topic[], run: () => void): () => void {
    return reaction(
      () => [this.reloads, ...topics.map((topic) => this.changes[topic])],
      () => run(),
    );
  }
}
