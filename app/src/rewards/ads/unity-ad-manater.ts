import { debugLog, errorLine } from '@/lib/debug-log';
import type { AdsErrorKind, LoadCallbacks, UnityAdsFacility } from '@/platform/ads/types';

import { unityAds } from './ads-service';

const REWARDED_PLACEMENT = 'Rewarded_Android';
const INTERSTITIAL_PLACEMENT = 'Interstitial_Android';

const loadCallbacks: LoadCallbacks = {
  onComplete: (placementId: string) => debugLog(`Load Complete ${placementId}`),
  onFailed: (placementId: string, kind: AdsErrorKind, message: string) =>
    debugLog(`Load Failed ${placementId}: ${kind} ${message}`),
};

/**
 * The app's two ad placements over the ads service: a rewarded video that is
 * shown after a confirmed reward or a mining start, and an interstitial that
 * is only preloaded. Every outcome goes to the debug log; callers never wait
 * for an ad to play and are never told how it went.
 */
export class UnityAdManater {
  /** The ads service; swapped in tests. */
  static service: UnityAdsFacility = unityAds;

  static async loadUnityAdRWD(): Promise<void> {
    await UnityAdManater.load(REWARDED_PLACEMENT);
  }

  static async loadUnityAdINT(): Promise<void> {
    await UnityAdManater.load(INTERSTITIAL_PLACEMENT);
  }

  /** Hands the show request over and returns; the ad plays on its own. */
  static async showRwdAd(): Promise<void> {
    try {
      await UnityAdManater.service.show(REWARDED_PLACEMENT, {
        // Load the next rewarded ad while this one plays.
        onStart: () => {
          void UnityAdManater.loadUnityAdRWD();
        },
        onClick: (placementId) => debugLog(`Video Ad ${placementId} click`),
        onComplete: () => debugLog('completed'),
        onSkipped: () => debugLog('skipped'),
        onFailed: (placementId, kind, message) => debugLog(`Video Ad ${placementId} failed: ${kind} ${message}`),
      });
    } catch (e) {
      debugLog(`Video Ad ${REWARDED_PLACEMENT} failed: ${errorLine(e)}`);
    }
  }

  private static async load(placementId: string): Promise<void> {
    try {
      await UnityAdManater.service.load(placementId, loadCallbacks);
    } catch (e) {
      debugLog(`Load Failed ${placementId}: ${errorLine(e)}`);
    }
  }
}
