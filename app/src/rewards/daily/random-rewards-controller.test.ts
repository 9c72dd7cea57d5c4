import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { testDeps } from '@/testing/test-deps';
import { recentLogLines } from '@/lib/debug-log';
import { UnityAdManater } from '@/rewards/ads/unity-ad-manater';
import { snackbarQueue } from '@/ui/snackbar';

import { CLAIM_FAILED_TITLE, RandomRewardsController, slotsFor } from './random-rewards-controller';

const STATUS = 'GET /auth/reward-status';
const CLAIM = 'POST /auth/random-dailyreward';

function messages() {
  return [snackbarQueue.current, ...snackbarQueue.pending].filter((m) => m !== null).map((m) => [m!.title, m!.message]);
}

function setup(table: Record<string, FakeAnswer>, storeData: Record<string, string> = { remToken: 'tok' }) {
  const http = fakeHttp(routes(table));
  const deps = testDeps({ http, storeData });
  const controller = new RandomRewardsController(deps);
  return { http, controller, deps };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let showAd: jest.SpyInstance;
let loadAd: jest.SpyInstance;
let order: string[];
beforeEach(() => {
  snackbarQueue.clear();
  order = [];
  showAd = jest.spyOn(UnityAdManater, 'showRwdAd').mockImplementation(async () => {
    order.push('show');
  });
  loadAd = jest.spyOn(UnityAdManater, 'loadUnityAdRWD').mockImplementation(async () => {
    order.push('load');
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  snackbarQueue.clear();
});

describe('slot table', () => {
  const L1 = { kind: 'locked', caption: 'Claim first to unlock' };
  const L2 = { kind: 'locked', caption: 'Claim second to unlock' };
  const open = { kind: 'unlocked' };
  const done = { kind: 'collected' };
  it.each([
    ['0', [open, L1, L2]],
    ['1', [done, open, L2]],
    ['2', [done, done, open]],
    ['3', [done, done, done]],
    ['-1', [done, done, done]],
    ['17', [done, done, done]],
    ['1.5', [done, done, done]],
    ['null', [done, done, done]],
  ])('count %s', (count, slots) => {
    expect(slotsFor(count)).toEqual(slots);
  });
});

describe('getRewardsStatus', () => {
  it('reads the count as its text form and logs the message', async () => {
    const { controller, http } = setup({ [STATUS]: { status: 200, body: { message: '1 of 3', data: { status: 1 } } } });
    const pending = controller.getRewardsStatus();
    expect(controller.isLoading).toBe(true);
    await pending;
    expect(controller.isLoading).toBe(false);
    expect(controller.claimedCount).toBe('1');
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://test.local/api/auth/reward-status',
      bearer: 'tok',
    });
    expect(recentLogLines()).toContain('randomRewards==== 1 of 3');
  });

  it('sends nothing without a stored token', async () => {
    const { controller, http } = setup({}, {});
    await controller.getRewardsStatus();
    expect(http.requests).toHaveLength(0);
    expect(controller.claimedCount).toBe('0');
  });

  it.each<[string, FakeAnswer]>([
    ['not JSON', { status: 200, text: '<html>oops</html>' }],
    ['403', { status: 403, body: { message: 'Forbidden.' } }],
    ['500', { status: 500, text: 'Server Error' }],
    ['a list', { status: 200, body: [1, 2] }],
    ['no data', { status: 200, body: { message: 'x' } }],
    ['status as a list', { status: 200, body: { data: { status: [1] } } }],
    ['transport failure', new Error('Network request failed')],
  ])('an odd reply (%s) keeps the count and ends the loading state', async (_name, answer) => {
    const { controller } = setup({ [STATUS]: answer });
    controller.claimedCount = '2';
    await expect(controller.getRewardsStatus()).resolves.toBeUndefined();
    expect(controller.claimedCount).toBe('2');
    expect(controller.isLoading).toBe(false);
  });
});

describe('randomRewardsAdd', () => {
  it('on success: snackbar with the text forms, count reload, then the ad and its reload', async () => {
    const { controller, http } = setup({
      [CLAIM]: { status: 200, text: '{"status":true,"message":"Reward collected","reward":0.5}' },
      [STATUS]: { status: 200, body: { message: 'ok', data: { status: 1 } } },
    });
    const pending = controller.randomRewardsAdd();
    expect(controller.isCollecting).toBe(true);
    await pending;
    await flush();
    expect(controller.isCollecting).toBe(false);
    expect(messages()).toEqual([['Reward collected', '0.5 Coins Added to Wallet']]);
    expect(http.requests.map((r) => `${r.method} ${r.url.replace('http://test.local/api', '')}`)).toEqual([
      CLAIM,
      STATUS,
    ]);
    expect(http.requests[0]).toMatchObject({ bearer: 'tok', body: { kind: 'none' } });
    expect(controller.claimedCount).toBe('1');
    expect(showAd).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['show', 'load']);
    expect(loadAd).toHaveBeenCalledTimes(1);
  });

  it('keeps the lexical form of the reward (5 and 5.0 differ)', async () => {
    const { controller } = setup({
      [CLAIM]: { status: 200, text: '{"message":"Reward collected","reward":5.0}' },
      [STATUS]: { status: 200, body: { data: { status: 1 } } },
    });
    await controller.randomRewardsAdd();
    expect(messages()).toEqual([['Reward collected', '5.0 Coins Added to Wallet']]);
  });

  // A claim that did not go through says why, in plain words; no reload or ad follows it.
  it.each<[string, FakeAnswer, boolean, string[][], number]>([
    [
      'a refusal with a message',
      { status: 429, body: { message: "You have already collected today's three rewards." } },
      true,
      [[CLAIM_FAILED_TITLE(), "You have already collected today's three rewards."]],
      1,
    ],
    ['a 500 page', { status: 500, text: '<html>' }, true, [[CLAIM_FAILED_TITLE(), 'Please try again later']], 1],
    [
      'a transport failure',
      new Error('Network request failed'),
      true,
      [[CLAIM_FAILED_TITLE(), 'Please try again later']],
      1,
    ],
    [
      'a tap while offline, which sends nothing',
      new TypeError('Failed to fetch'),
      false,
      [[CLAIM_FAILED_TITLE(), 'Your phone is offline. Connect to the internet and try again.']],
      0,
    ],
  ])('after %s the button is free again and the user is told', async (_name, answer, online, shown, sent) => {
    const { controller, http, deps } = setup({ [CLAIM]: answer });
    deps.signals.setOnline(online);
    await controller.randomRewardsAdd();
    expect(controller.isCollecting).toBe(false);
    expect(messages()).toEqual(shown);
    expect(http.requests).toHaveLength(sent);
    expect(showAd).not.toHaveBeenCalled();
  });

  it('tells the reward once its ad has closed, not under it', async () => {
    let close = () => undefined as void;
    showAd.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    const { controller } = setup({
      [CLAIM]: { status: 200, body: { message: 'Reward collected', reward: 0.5 } },
      [STATUS]: { status: 200, body: { data: { status: 1 } } },
    });
    await controller.randomRewardsAdd();
    await flush();
    expect(messages()).toEqual([]);
    close();
    await flush();
    expect(messages()).toEqual([['Reward collected', '0.5 Coins Added to Wallet']]);
  });

  it('a second tap while a claim runs sends nothing', async () => {
    const { controller, http } = setup({ [CLAIM]: 'never' });
    void controller.randomRewardsAdd();
    await controller.randomRewardsAdd();
    await flush();
    expect(http.requests).toHaveLength(1);
  });

  it('a 200 reply that is not JSON shows no reward but reloads the count', async () => {
    const { controller, http } = setup({
      [CLAIM]: { status: 200, text: 'done' },
      [STATUS]: { status: 200, body: { data: { status: 2 } } },
    });
    await controller.randomRewardsAdd();
    await flush();
    expect(controller.isCollecting).toBe(false);
    expect(messages()).toEqual([]);
    expect(http.requests).toHaveLength(2);
    expect(controller.claimedCount).toBe('2');
    expect(showAd).not.toHaveBeenCalled();
  });

  it('claims even without a stored token (the server answers)', async () => {
    const { controller, http } = setup({ [CLAIM]: { status: 403, body: { message: 'Forbidden.' } } }, {});
    await controller.randomRewardsAdd();
    expect(http.requests[0]).toMatchObject({ method: 'POST', bearer: null });
    expect(controller.isCollecting).toBe(false);
  });
});
