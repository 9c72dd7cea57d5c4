import { SimulatedAdPlayer } from './simulated-player';
import type { UnityAdsFacility } from './types';

export const adPlayer = new SimulatedAdPlayer(Number(process.env.EXPO_PUBLIC_SIMULATED_AD_SECONDS) || 5);
export const UnityAds = adPlayer satisfies UnityAdsFacility;
