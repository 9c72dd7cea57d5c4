/**
 * Error kinds of the ads SDK (its initialisation, load and show errors), by
 * the names the SDK gives them; they are printed by name in log lines.
 */
export const ADS_ERROR_KINDS = [
  'INTERNAL_ERROR',
  'INVALID_ARGUMENT',
  'AD_BLOCKER_DETECTED',
  'INITIALIZE_FAILED',
  'NO_FILL',
  'TIMEOUT',
  'NOT_INITIALIZED',
  'NOT_READY',
  'VIDEO_PLAYER_ERROR',
  'NO_CONNECTION',
  'ALREADY_SHOWING',
] as const;

export type AdsErrorKind = (typeof ADS_ERROR_KINDS)[number];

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
  /** True on a device of an automated test lab, where the app shows no ads. */
  isTestLabDevice(): boolean;
  /** Hands over the initialisation request; the outcome arrives through the callbacks. */
  initialize(gameId: string, testMode: boolean, callbacks: InitCallbacks): Promise<void>;
  /** Resolves once the load request is handed over; the outcome arrives through the callbacks. */
  load(placementId: string, callbacks: LoadCallbacks): Promise<void>;
  /** Resolves once the show request is handed over, not when the ad ends. */
  show(placementId: string, callbacks: ShowCallbacks, serverId?: string): Promise<void>;
}
