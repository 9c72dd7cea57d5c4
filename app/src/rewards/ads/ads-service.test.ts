import type { UnityAdsNative } from '@/platform/ads';

describe('the ads service the app uses', () => {
  afterEach(() => jest.resetModules());

  it('is the simulated test player where the native module is missing', () => {
    jest.isolateModules(() => {
      const { adPlayer, unityAds } = jest.requireActual<typeof import('./ads-service')>('./ads-service');
      expect(unityAds).toBe(adPlayer);
    });
  });

  it('goes to the native module when it is linked', async () => {
    const native: UnityAdsNative = {
      addListener: () => ({ remove: () => undefined }),
      isTestLabDevice: () => true,
      initialize: jest.fn(async () => undefined),
      load: jest.fn(async () => undefined),
      show: jest.fn(async () => undefined),
    };
    jest.doMock('../../../modules/unity-ads', () => ({ __esModule: true, default: native }));
    let service: typeof import('./ads-service') | undefined;
    jest.isolateModules(() => {
      service = jest.requireActual<typeof import('./ads-service')>('./ads-service');
    });
    const { adPlayer, unityAds } = service!;
    expect(unityAds).not.toBe(adPlayer);
    expect(unityAds.isTestLabDevice()).toBe(true);
    await unityAds.load('Interstitial_Android', { onComplete: jest.fn(), onFailed: jest.fn() });
    expect(native.load).toHaveBeenCalledWith(1, 'Interstitial_Android');
    jest.dontMock('../../../modules/unity-ads');
  });
});
