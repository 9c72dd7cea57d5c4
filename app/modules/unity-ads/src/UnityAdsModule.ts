import { NativeModule, requireOptionalNativeModule } from 'expo';

// Errors and completion states travel as the names of the SDK's enums.

/** `requestId` is the id the JavaScript side gave the load or show call. */
export interface PlacementEvent {
  requestId: number;
  placementId: string;
}

export interface PlacementFailedEvent extends PlacementEvent {
  error: string;
  message: string;
}

export interface ShowCompleteEvent extends PlacementEvent {
  /** "COMPLETED" or "SKIPPED". */
  state: string;
}

export interface InitFailedEvent {
  error: string;
  message: string;
}

export type UnityAdsModuleEvents = {
  onInitComplete(): void;
  onInitFailed(event: InitFailedEvent): void;
  onLoadComplete(event: PlacementEvent): void;
  onLoadFailed(event: PlacementFailedEvent): void;
  onShowStart(event: PlacementEvent): void;
  onShowClick(event: PlacementEvent): void;
  onShowComplete(event: ShowCompleteEvent): void;
  onShowFailed(event: PlacementFailedEvent): void;
};

export declare class UnityAdsNativeModule extends NativeModule<UnityAdsModuleEvents> {
  isTestLabDevice(): boolean;
  /** Resolves once the SDK has answered, after onInitComplete or onInitFailed. */
  initialize(gameId: string, testMode: boolean): Promise<void>;
  load(requestId: number, placementId: string): Promise<void>;
  show(requestId: number, placementId: string, serverId: string | null): Promise<void>;
}

/** The module of an Android build; null on the web, in Jest and in Expo Go. */
export default requireOptionalNativeModule<UnityAdsNativeModule>('UnityAds');
