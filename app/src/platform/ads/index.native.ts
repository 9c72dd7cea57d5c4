import { SimulatedAdPlayer } from './simulated-player';
import type { UnityAdsFacility } from './types';

// No maintained React Native binding of the Unity Ads SDK exists; until a
// native module is written, every build plays the in-app test ad.
export const adPlayer = new SimulatedAdPlayer(Number(process.env.EXPO_PUBLIC_SIMULATED_AD_SECONDS) || 5);
export const UnityAds = adPlayer satisfies UnityAdsFacility;
