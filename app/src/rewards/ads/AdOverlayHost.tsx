import { useEffect, useState } from 'react';

import { debugLog, errorLine } from '@/lib/debug-log';
import { LoadBoundary } from '@/ui/LoadBoundary';

import { adScreenCode } from './ad-screen-code';
import { adPlayer } from './ads-service';
import type { PlayingAd } from './simulated-player';

type Screen = Awaited<ReturnType<typeof adScreenCode.load>>['AdScreen'];

/**
 * The full-screen test ad of the simulated ad player, while one plays. An ad
 * whose screen cannot be fetched or drawn fails, as an ad the SDK cannot
 * show does, and the app goes on beneath it.
 */
export function AdOverlayHost() {
  const [ad, setAd] = useState<PlayingAd | null>(adPlayer.playing);
  const [AdScreen, setAdScreen] = useState<Screen | undefined>(() => adScreenCode.arrived()?.AdScreen);

  useEffect(() => adPlayer.subscribe(setAd), []);
  useEffect(() => {
    if (!ad || AdScreen) return;
    let live = true;
    adScreenCode.load().then(
      (module) => live && setAdScreen(() => module.AdScreen),
      (error: unknown) => {
        debugLog(`==== the ad's screen could not be loaded: ${errorLine(error)}`);
        if (live) ad.fail('The ad could not be shown');
      },
    );
    return () => {
      live = false;
    };
  }, [ad, AdScreen]);

  if (!ad || !AdScreen) return null;
  return (
    <LoadBoundary key={ad.placementId} onFailed={() => ad.fail('The ad could not be drawn')}>
      <AdScreen ad={ad} />
    </LoadBoundary>
  );
}
