import { testDeps } from '@/testing/test-deps';

import { HOURS_TICK_MS, openHomePage } from './MyHomePage';

jest.mock('@/rewards/ads/unity-ad-manater', () => ({ UnityAdManater: { loadUnityAdRWD: jest.fn() } }));
jest.mock('@/rewards/gifts/GiftDialog', () => ({ showGiftDialog: jest.fn() }));

async function page() {
  const deps = testDeps();
  const model = {
    getNameSharedPref: jest.fn(async () => undefined),
    userWallet: jest.fn(async () => undefined),
    getMining: jest.fn(async () => undefined),
    miningRate: jest.fn(async () => undefined),
    tickHours: jest.fn(() => true),
  };
  const news = { allNewsListApi: jest.fn() };
  const updates = { allZVTListApi: jest.fn() };
  const navigation = { getGiftData: jest.fn(() => new Promise<void>(() => undefined)), giftNotifications: '' };
  const close = openHomePage({ model, news, updates, navigation, early: null } as never, deps);
  for (let i = 0; i < 10; i++) await Promise.resolve();
  for (const fn of [...Object.values(model), news.allNewsListApi]) fn.mockClear();
  return { deps, model, news, close };
}

describe('the open home page follows what changes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again for what an action elsewhere changed, and for everything when every page is asked', async () => {
    const { deps, model, news, close } = await page();
    deps.signals.changed('wallet');
    expect(model.userWallet).toHaveBeenCalledTimes(1);
    expect(model.getMining).not.toHaveBeenCalled();
    deps.signals.changed('profile');
    expect(model.getNameSharedPref).toHaveBeenCalledTimes(1);
    deps.signals.reloadAll();
    expect(model.userWallet).toHaveBeenCalledTimes(2);
    expect(model.getMining).toHaveBeenCalledTimes(1);
    expect(model.miningRate).toHaveBeenCalledTimes(1);
    expect(news.allNewsListApi).toHaveBeenCalledTimes(1);

    close();
    deps.signals.changed('wallet');
    deps.signals.reloadAll();
    expect(model.userWallet).toHaveBeenCalledTimes(2);
  });

  it('moves the hours on every minute, and the earned balance with them while a session runs', async () => {
    const { model, close } = await page();
    jest.advanceTimersByTime(HOURS_TICK_MS);
    expect(model.tickHours).toHaveBeenCalledTimes(1);
    expect(model.userWallet).toHaveBeenCalledTimes(1);
    model.tickHours.mockReturnValue(false);
    jest.advanceTimersByTime(HOURS_TICK_MS);
    expect(model.userWallet).toHaveBeenCalledTimes(1);
    close();
    jest.advanceTimersByTime(HOURS_TICK_MS * 5);
    expect(model.tickHours).toHaveBeenCalledTimes(2);
  });
});
