import { lazy, Suspense, useEffect, useState } from 'react';

import { adPlayer } from './ads-service';
import type { PlayingAd } from './simulated-player';

// The ad screen's code (and its drawing library) comes with the first ad, not with the app's first screen.
const AdScreen = lazy(async () => ({ default: (await import('./AdScreen')).AdScreen }));

/** The full-screen test ad of the simulated ad player, while one plays. */
export function AdOverlayHost() {
  const [ad, setAd] = useState<PlayingAd | null>(adPlayer.playing);

  useEffect(() => {
    const unsubscribe = adPlayer.subscribe(setAd);
    return () => {
      unsubscribe();
    };
  }, []);

  if (!ad) return null;
  return (
    <Suspense fallback={null}>
      <AdScreen key={`${ad.placementId}`} ad={ad} />
    </Suspense>
  );
}
