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

/** How long an ad may take to open before the app stops waiting for it to close. */
const AD_START_LIMIT_MS = 10_000;

/**
 * The app's two ad placements over the ads service: a rewarded video that is
 * shown after a confirmed reward or a mining start, and an interstitial that
 * is only preloaded. Every outcome goes to the debug log; callers are told
 * only that the ad has closed, so that what they say is not said under it.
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

  /**
   * Shows the rewarded ad; resolves once it has closed (watched, skipped or
   * failed to show), or when it has not opened within 10 seconds. Never rejects.
   */
  static showRwdAd(): Promise<void> {
    return new Promise<void>((resolve) => {
      let started = false;
      const closed = () => {
        clearTimeout(guard);
        resolve();
      };
      const guard = setTimeout(() => {
        if (!started) closed();
      }, AD_START_LIMIT_MS);
      UnityAdManater.service
        .show(REWARDED_PLACEMENT, {
          onStart: () => {
            started = true;
            // Load the next rewarded ad while this one plays.
            void UnityAdManater.loadUnityAdRWD();
          },
          onClick: (placementId) => debugLog(`Video Ad ${placementId} click`),
          onComplete: () => {
            debugLog('completed');
            closed();
          },
          onSkipped: () => {
            debugLog('skipped');
            closed();
          },
          onFailed: (placementId, kind, message) => {
            debugLog(`Video Ad ${placementId} failed: ${kind} ${message}`);
            closed();
          },
        })
        .catch((e: unknown) => {
          debugLog(`Video Ad ${REWARDED_PLACEMENT} failed: ${errorLine(e)}`);
          closed();
        });
    });
  }

  private static async load(placementId: string): Promise<void> {
    try {
      await UnityAdManater.service.load(placementId, loadCallbacks);
    } catch (e) {
      debugLog(`Load Failed ${placementId}: ${errorLine(e)}`);
    }
  }
}
