/** Error kinds the ads service reports, printed by name in log lines. */
export type AdsErrorKind = 'INTERNAL_ERROR' | 'INVALID_ARGUMENT' | 'NOT_INITIALIZED' | 'NO_FILL' | 'SHOW_ERROR' | 'TIMEOUT';

export interface InitCallbacks {
  onComplete(): void;
  onFailed(kind: AdsErrorKind, message: string): void;
}

export interface LoadCallbacks {
  onComplete(placementId: string): void;
  onFailed(placementId: string, kind: AdsErrorKind, message: string): void;
}

export interface ShowCallbacks {
  onStart(placementId: string): void;
  onClick(placementId: string): void;
  onSkipped(placementId: string): void;
  onComplete(placementId: string): void;
  onFailed(placementId: string, kind: AdsErrorKind, message: string): void;
}

/** The Unity Ads operations the app uses. */
export interface UnityAdsFacility {
  /** Hands over the initialisation request; the outcome arrives through the callbacks. */
  initialize(gameId: string, testMode: boolean, callbacks: InitCallbacks): Promise<void>;
  /** Resolves once the service has answered the load request. */
  load(placementId: string, callbacks: LoadCallbacks): Promise<void>;
  /** Resolves once the show request is handed over, not when the ad ends. */
  show(placementId: string, callbacks: ShowCallbacks, serverId?: string): Promise<void>;
}
