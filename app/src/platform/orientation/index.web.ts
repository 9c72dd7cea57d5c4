import type { OrientationFacility } from './types';

// The browser's own Screen Orientation API, which is all the library does on
// web (kept off the first screen's scripts). Desktop browsers refuse the lock
// (NotSupportedError) or lack it; that is fine.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

const screenOrientation = (): LockableOrientation | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);

export const orientation = {
  async lockPortraitUp() {
    await screenOrientation()
      ?.lock?.('portrait-primary')
      .catch(() => undefined);
  },
  async unlock() {
    try {
      screenOrientation()?.unlock();
    } catch {
      // Nothing was locked, or the browser cannot.
    }
  },
} satisfies OrientationFacility;
