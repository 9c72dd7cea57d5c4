import UnityAdsModule, { type UnityAdsModuleEvents, type UnityAdsNativeModule } from '../../../modules/unity-ads';

import {
  ADS_ERROR_KINDS,
  type AdsErrorKind,
  type InitCallbacks,
  type LoadCallbacks,
  type ShowCallbacks,
  type UnityAdsFacility,
} from './types';

/** What the adapter needs of the native module; tests pass a fake. */
export type UnityAdsNative = Pick<UnityAdsNativeModule, 'isTestLabDevice' | 'initialize' | 'load' | 'show'> & {
  addListener<E extends keyof UnityAdsModuleEvents>(event: E, listener: UnityAdsModuleEvents[E]): { remove(): void };
};

function errorKind(name: unknown): AdsErrorKind {
  return ADS_ERROR_KINDS.find((kind) => kind === name) ?? 'INTERNAL_ERROR';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The ads operations over our Android module. The module answers through
 * events; load and show requests carry an id of ours that the events echo, so
 * two requests for the same placement each reach their own callbacks.
 */
export function createNativeUnityAds(native: UnityAdsNative): UnityAdsFacility {
  let lastRequestId = 0;
  let initWaiting: InitCallbacks[] = [];
  const loads = new Map<number, LoadCallbacks>();
  const shows = new Map<number, ShowCallbacks>();

  native.addListener('onInitComplete', () => {
    const waiting = initWaiting;
    initWaiting = [];
    for (const callbacks of waiting) callbacks.onComplete();
  });
  native.addListener('onInitFailed', (event) => {
    const waiting = initWaiting;
    initWaiting = [];
    for (const callbacks of waiting) callbacks.onFailed(errorKind(event?.error), text(event?.message));
  });
  native.addListener('onLoadComplete', (event) => {
    const callbacks = loads.get(event.requestId);
    loads.delete(event.requestId);
    callbacks?.onComplete(event.placementId);
  });
  native.addListener('onLoadFailed', (event) => {
    const callbacks = loads.get(event.requestId);
    loads.delete(event.requestId);
    callbacks?.onFailed(event.placementId, errorKind(event.error), text(event.message));
  });
  native.addListener('onShowStart', (event) => shows.get(event.requestId)?.onStart(event.placementId));
  native.addListener('onShowClick', (event) => shows.get(event.requestId)?.onClick(event.placementId));
  native.addListener('onShowComplete', (event) => {
    const callbacks = shows.get(event.requestId);
    shows.delete(event.requestId);
    if (event.state === 'COMPLETED') callbacks?.onComplete(event.placementId);
    else callbacks?.onSkipped(event.placementId);
  });
  native.addListener('onShowFailed', (event) => {
    const callbacks = shows.get(event.requestId);
    shows.delete(event.requestId);
    callbacks?.onFailed(event.placementId, errorKind(event.error), text(event.message));
  });

  return {
    isTestLabDevice() {
      try {
        return native.isTestLabDevice() === true;
      } catch {
        return false;
      }
    },

    async initialize(gameId, testMode, callbacks) {
      initWaiting.push(callbacks);
      try {
        await native.initialize(gameId, testMode);
      } catch (error) {
        initWaiting = initWaiting.filter((waiting) => waiting !== callbacks);
        throw error;
      }
    },

    async load(placementId, callbacks) {
      const requestId = ++lastRequestId;
      loads.set(requestId, callbacks);
      try {
        await native.load(requestId, placementId);
      } catch (error) {
        loads.delete(requestId);
        throw error;
      }
    },

    async show(placementId, callbacks, serverId) {
      const requestId = ++lastRequestId;
      shows.set(requestId, callbacks);
      try {
        await native.show(requestId, placementId, serverId ?? null);
      } catch (error) {
        shows.delete(requestId);
        throw error;
      }
    },
  };
}

/** The Unity Ads SDK of an Android build; null where the module is not linked (web, Jest). */
export const nativeUnityAds: UnityAdsFacility | null = UnityAdsModule ? createNativeUnityAds(UnityAdsModule) : null;
