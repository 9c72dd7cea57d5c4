import { clearLogLines, recentLogLines } from '@/lib/debug-log';
import type { LoadCallbacks, ShowCallbacks, UnityAdsFacility } from '@/platform/ads/types';

import { UnityAdManater } from './unity-ad-manater';

/** A service that records requests and lets the test fire the callbacks. */
function recordingService() {
  const loads: { placementId: string; callbacks: LoadCallbacks }[] = [];
  const shows: { placementId: string; callbacks: ShowCallbacks; serverId?: string }[] = [];
  const service: UnityAdsFacility = {
    isTestLabDevice: () => false,
    initialize: jest.fn(async () => undefined),
    load: async (placementId, callbacks) => {
      loads.push({ placementId, callbacks });
    },
    show: async (placementId, callbacks, serverId) => {
      shows.push({ placementId, callbacks, serverId });
    },
  };
  return { service, loads, shows };
}

const original = UnityAdManater.service;
let rec: ReturnType<typeof recordingService>;
beforeEach(() => {
  rec = recordingService();
  UnityAdManater.service = rec.service;
  clearLogLines();
});
afterAll(() => {
  UnityAdManater.service = original;
});

it('loads each placement and logs both load outcomes', async () => {
  await UnityAdManater.loadUnityAdRWD();
  await UnityAdManater.loadUnityAdINT();
  expect(rec.loads.map((l) => l.placementId)).toEqual(['Rewarded_Android', 'Interstitial_Android']);
  rec.loads[0]!.callbacks.onComplete('Rewarded_Android');
  rec.loads[1]!.callbacks.onFailed('Interstitial_Android', 'NO_FILL', 'No ad available');
  expect(recentLogLines()).toEqual([
    'Load Complete Rewarded_Android',
    'Load Failed Interstitial_Android: NO_FILL No ad available',
  ]);
});

it('shows the rewarded placement without a server id and logs every outcome', async () => {
  void UnityAdManater.showRwdAd();
  await Promise.resolve();
  expect(rec.shows).toHaveLength(1);
  const { placementId, callbacks, serverId } = rec.shows[0]!;
  expect([placementId, serverId]).toEqual(['Rewarded_Android', undefined]);
  callbacks.onClick(placementId);
  callbacks.onSkipped(placementId);
  callbacks.onComplete(placementId);
  callbacks.onFailed(placementId, 'ALREADY_SHOWING', 'Another ad is playing');
  expect(recentLogLines()).toEqual([
    'Video Ad Rewarded_Android click',
    'skipped',
    'completed',
    'Video Ad Rewarded_Android failed: ALREADY_SHOWING Another ad is playing',
  ]);
  expect(rec.loads).toHaveLength(0); // skipping or failing loads nothing
});

it('a started ad loads the next rewarded ad, and its caller is told once it has closed', async () => {
  let closed = false;
  void UnityAdManater.showRwdAd().then(() => (closed = true));
  await Promise.resolve();
  rec.shows[0]!.callbacks.onStart('Rewarded_Android');
  await Promise.resolve();
  expect(rec.loads.map((l) => l.placementId)).toEqual(['Rewarded_Android']);
  expect(closed).toBe(false);
  rec.shows[0]!.callbacks.onComplete('Rewarded_Android');
  await Promise.resolve();
  expect(closed).toBe(true);
});

it.each(['skipped', 'failed'] as const)('an ad that is %s has closed too', async (outcome) => {
  let closed = false;
  void UnityAdManater.showRwdAd().then(() => (closed = true));
  await Promise.resolve();
  const { callbacks } = rec.shows[0]!;
  if (outcome === 'skipped') callbacks.onSkipped('Rewarded_Android');
  else callbacks.onFailed('Rewarded_Android', 'NOT_READY', 'The placement is not ready');
  await Promise.resolve();
  expect(closed).toBe(true);
});

it('an ad that never opens stops being waited for after 10 seconds', async () => {
  jest.useFakeTimers();
  try {
    let closed = false;
    void UnityAdManater.showRwdAd().then(() => (closed = true));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(closed).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(closed).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});

it('a service that throws is logged, never passed on to the caller', async () => {
  UnityAdManater.service = {
    ...rec.service,
    load: async () => {
      throw new Error('bridge gone');
    },
    show: async () => {
      throw new Error('bridge gone');
    },
  };
  await expect(UnityAdManater.loadUnityAdINT()).resolves.toBeUndefined();
  await expect(UnityAdManater.showRwdAd()).resolves.toBeUndefined();
  expect(recentLogLines()).toEqual([
    'Load Failed Interstitial_Android: Error: bridge gone',
    'Video Ad Rewarded_Android failed: Error: bridge gone',
  ]);
});
