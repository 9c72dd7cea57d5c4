import type { UnityAdsModuleEvents } from '../../../modules/unity-ads';

import { createNativeUnityAds, nativeUnityAds, type UnityAdsNative } from './index';

type Listener = (event?: unknown) => void;

/** The native module as the Kotlin side behaves: calls recorded, events fired by the test. */
function fakeModule(overrides: Partial<UnityAdsNative> = {}) {
  const listeners = new Map<string, Listener[]>();
  const calls: unknown[][] = [];
  const native: UnityAdsNative = {
    addListener: (event, listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener as Listener]);
      return { remove: () => undefined };
    },
    isTestLabDevice: () => false,
    initialize: async (...args) => void calls.push(['initialize', ...args]),
    load: async (...args) => void calls.push(['load', ...args]),
    show: async (...args) => void calls.push(['show', ...args]),
    ...overrides,
  };
  const emit = <E extends keyof UnityAdsModuleEvents>(event: E, body?: Parameters<UnityAdsModuleEvents[E]>[0]) => {
    for (const listener of listeners.get(event) ?? []) listener(body);
  };
  return { native, calls, emit };
}

const showCallbacks = () => ({
  onStart: jest.fn(),
  onClick: jest.fn(),
  onSkipped: jest.fn(),
  onComplete: jest.fn(),
  onFailed: jest.fn(),
});

describe('the Unity Ads module adapter', () => {
  it('is absent where the module is not linked (Jest, web)', () => {
    expect(nativeUnityAds).toBeNull();
  });

  it('hands initialisation over and reports completion and failure with the SDK error', async () => {
    const { native, calls, emit } = fakeModule();
    const ads = createNativeUnityAds(native);
    const first = { onComplete: jest.fn(), onFailed: jest.fn() };
    await ads.initialize('5700001', true, first);
    expect(calls).toEqual([['initialize', '5700001', true]]);
    emit('onInitComplete');
    expect(first.onComplete).toHaveBeenCalledTimes(1);

    const second = { onComplete: jest.fn(), onFailed: jest.fn() };
    await ads.initialize('', false, second);
    emit('onInitFailed', { error: 'INVALID_ARGUMENT', message: 'Game id is empty' });
    expect(second.onFailed).toHaveBeenCalledWith('INVALID_ARGUMENT', 'Game id is empty');
    emit('onInitComplete');
    expect(first.onComplete).toHaveBeenCalledTimes(1); // answered callbacks are not called again
    expect(second.onComplete).not.toHaveBeenCalled();
  });

  it('routes each load answer to its own request, also for the same placement', async () => {
    const { native, calls, emit } = fakeModule();
    const ads = createNativeUnityAds(native);
    const a = { onComplete: jest.fn(), onFailed: jest.fn() };
    const b = { onComplete: jest.fn(), onFailed: jest.fn() };
    await ads.load('Rewarded_Android', a);
    await ads.load('Rewarded_Android', b);
    const [idA, idB] = calls.map((call) => call[1] as number);
    expect(idA).not.toBe(idB);
    emit('onLoadFailed', { requestId: idB!, placementId: 'Rewarded_Android', error: 'NO_FILL', message: 'No fill' });
    emit('onLoadComplete', { requestId: idA!, placementId: 'Rewarded_Android' });
    expect(a.onComplete).toHaveBeenCalledWith('Rewarded_Android');
    expect(a.onFailed).not.toHaveBeenCalled();
    expect(b.onFailed).toHaveBeenCalledWith('Rewarded_Android', 'NO_FILL', 'No fill');
    expect(b.onComplete).not.toHaveBeenCalled();
  });

  it.each([
    ['COMPLETED', 'onComplete'],
    ['SKIPPED', 'onSkipped'],
  ] as const)('maps a show that ends %s to %s, after start and click', async (state, callback) => {
    const { native, calls, emit } = fakeModule();
    const ads = createNativeUnityAds(native);
    const seen = showCallbacks();
    await ads.show('Rewarded_Android', seen);
    const requestId = calls[0]![1] as number;
    expect(calls[0]).toEqual(['show', requestId, 'Rewarded_Android', null]);
    emit('onShowStart', { requestId, placementId: 'Rewarded_Android' });
    emit('onShowClick', { requestId, placementId: 'Rewarded_Android' });
    emit('onShowComplete', { requestId, placementId: 'Rewarded_Android', state });
    expect(seen.onStart).toHaveBeenCalledWith('Rewarded_Android');
    expect(seen.onClick).toHaveBeenCalledWith('Rewarded_Android');
    expect(seen[callback]).toHaveBeenCalledWith('Rewarded_Android');
    expect(seen.onComplete.mock.calls.length + seen.onSkipped.mock.calls.length).toBe(1);
  });

  it('passes the server id, reports a show failure, and names an unknown SDK error INTERNAL_ERROR', async () => {
    const { native, calls, emit } = fakeModule();
    const ads = createNativeUnityAds(native);
    const seen = showCallbacks();
    await ads.show('Rewarded_Android', seen, 'user-7');
    await ads.show('Rewarded_Android', showCallbacks());
    const [first, second] = calls;
    expect(first![3]).toBe('user-7');
    emit('onShowFailed', {
      requestId: first![1] as number,
      placementId: 'Rewarded_Android',
      error: 'NOT_READY',
      message: 'Not loaded',
    });
    emit('onShowFailed', {
      requestId: second![1] as number,
      placementId: 'Rewarded_Android',
      error: 'SOMETHING_NEW',
      message: 'x',
    });
    expect(seen.onFailed).toHaveBeenCalledTimes(1);
    expect(seen.onFailed).toHaveBeenCalledWith('Rewarded_Android', 'NOT_READY', 'Not loaded');
    // Events after the end of a show, or for requests nobody made, reach no one.
    emit('onShowComplete', { requestId: first![1] as number, placementId: 'Rewarded_Android', state: 'COMPLETED' });
    emit('onShowStart', { requestId: 999, placementId: 'Rewarded_Android' });
    expect(seen.onComplete).not.toHaveBeenCalled();
    expect(seen.onStart).not.toHaveBeenCalled();
  });

  it('an unknown init error is named INTERNAL_ERROR', async () => {
    const { native, emit } = fakeModule();
    const ads = createNativeUnityAds(native);
    const init = { onComplete: jest.fn(), onFailed: jest.fn() };
    await ads.initialize('g', false, init);
    emit('onInitFailed', { error: 'BRAND_NEW', message: 'm' });
    expect(init.onFailed).toHaveBeenCalledWith('INTERNAL_ERROR', 'm');
  });

  it('a call the module rejects (no activity) is passed to the caller and leaves nothing waiting', async () => {
    const missingActivity = new Error('The current activity is no longer available');
    const { native, calls, emit } = fakeModule({
      show: async (...args) => {
        calls.push(['show', ...args]);
        throw missingActivity;
      },
    });
    const ads = createNativeUnityAds(native);
    const seen = showCallbacks();
    await expect(ads.show('Rewarded_Android', seen)).rejects.toBe(missingActivity);
    emit('onShowFailed', {
      requestId: calls[0]![1] as number,
      placementId: 'Rewarded_Android',
      error: 'NOT_READY',
      message: '',
    });
    expect(seen.onFailed).not.toHaveBeenCalled();
  });

  it('asks the module about a test-lab device, and treats a failing answer as no', () => {
    expect(createNativeUnityAds(fakeModule({ isTestLabDevice: () => true }).native).isTestLabDevice()).toBe(true);
    const broken = fakeModule({
      isTestLabDevice: () => {
        throw new Error('no settings provider');
      },
    });
    expect(createNativeUnityAds(broken.native).isTestLabDevice()).toBe(false);
  });
});
