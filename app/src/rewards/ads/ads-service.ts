import { nativeUnityAds } from '@/platform/ads';
import type { UnityAdsFacility } from '@/platform/ads/types';

import { SimulatedAdPlayer } from './simulated-player';

/**
 * The in-app test ad. It plays wherever our Android module is not linked:
 * in the web build, under Jest and in automated browsers.
 */
export const adPlayer = new SimulatedAdPlayer(Number(process.env.EXPO_PUBLIC_SIMULATED_AD_SECONDS) || 5);

/** The ads service the app talks to: the real SDK on Android, the test ad elsewhere. */
export const unityAds: UnityAdsFacility = nativeUnityAds ?? adPlayer;
