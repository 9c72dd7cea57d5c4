import type { AdsErrorKind, InitCallbacks, LoadCallbacks, ShowCallbacks, UnityAdsFacility } from '@/platform/ads/types';

/** What the on-screen test ad shows; `AdOverlayHost` draws it. */
export interface PlayingAd {
  placementId: string;
  seconds: number;
  click(): void;
  /** The viewer closed it before the end. */
  skip(): void;
  /** The countdown ran out. */
  finish(): void;
  /** The ad could not be shown after all (its screen could not be drawn). */
  fail(message: string): void;
}

type Listener = (ad: PlayingAd | null) => void;

/**
 * An in-app stand-in for the ads SDK: ads "load" at once and "play" as a
 * full-screen test card with a countdown and a close button.
 */
export class SimulatedAdPlayer implements UnityAdsFacility {
  private initialized = false;
  private readonly loaded = new Set<string>();
  private current: PlayingAd | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly adSeconds = 5) {}

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.current);
    return () => this.listeners.delete(listener);
  }

  /** An automated browser (Playwright, WebDriver) counts as a test lab. */
  isTestLabDevice(): boolean {
    return typeof navigator !== 'undefined' && (navigator as { webdriver?: boolean }).webdriver === true;
  }

  get playing(): PlayingAd | null {
    return this.current;
  }

  async initialize(gameId: string, _testMode: boolean, callbacks: InitCallbacks): Promise<void> {
    setTimeout(() => {
      if (!gameId) {
        callbacks.onFailed('INVALID_ARGUMENT', 'No game id is set');
        return;
      }
      this.initialized = true;
      callbacks.onComplete();
    }, 0);
  }

  async load(placementId: string, callbacks: LoadCallbacks): Promise<void> {
    await Promise.resolve();
    if (!this.initialized) {
      callbacks.onFailed(placementId, 'INITIALIZE_FAILED', 'The ads service is not initialised');
      return;
    }
    this.loaded.add(placementId);
    callbacks.onComplete(placementId);
  }

  async show(placementId: string, callbacks: ShowCallbacks): Promise<void> {
    const fail = (kind: AdsErrorKind, message: string) =>
      setTimeout(() => callbacks.onFailed(placementId, kind, message), 0);
    if (!this.loaded.has(placementId)) {
      fail('NOT_READY', 'The placement is not ready');
      return;
    }
    if (this.current) {
      fail('ALREADY_SHOWING', 'Another ad is playing');
      return;
    }
    this.loaded.delete(placementId);
    const end = (outcome: 'skip' | 'finish' | { failed: string }) => {
      if (this.current !== ad) return;
      this.current = null;
      this.emit();
      if (outcome === 'skip') callbacks.onSkipped(placementId);
      else if (outcome === 'finish') callbacks.onComplete(placementId);
      else callbacks.onFailed(placementId, 'VIDEO_PLAYER_ERROR', outcome.failed);
    };
    const ad: PlayingAd = {
      placementId,
      seconds: this.adSeconds,
      click: () => callbacks.onClick(placementId),
      skip: () => end('skip'),
      finish: () => end('finish'),
      fail: (message) => end({ failed: message }),
    };
    this.current = ad;
    this.emit();
    setTimeout(() => callbacks.onStart(placementId), 0);
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}
