import { testDeps } from '@/testing/test-deps';
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { recentLogLines } from '@/lib/debug-log';
import { snackbarQueue } from '@/ui/snackbar';

import { GamesController } from './games-controller';

const PERIOD = 180_000;

function setup(answer: FakeAnswer = { status: 200, text: '{"message":"Coin added successfully","added_coin":0.2}' }) {
  const http = fakeHttp(routes({ 'POST /auth/ads-videos-add-coin': answer }));
  const deps = testDeps({ http, storeData: { remToken: 'tok-1', userid: '7' } });
  return { http, deps, controller: new GamesController(deps, PERIOD) };
}

/** Every snackbar title asked for so far, shown or waiting. */
function titles(): string[] {
  return [snackbarQueue.current, ...snackbarQueue.pending].filter((m) => m !== null).map((m) => m.title);
}

beforeEach(() => snackbarQueue.clear());
afterEach(() => snackbarQueue.clear());

describe('the reward timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, 0],
    [179_000, 0],
    [180_000, 1],
    [359_999, 1],
    [360_000, 2],
  ])('after %i ms on the tab it has asked %i times', async (elapsed, expected) => {
    const { http, controller } = setup();
    controller.startRandomFunctions();
    await jest.advanceTimersByTimeAsync(elapsed);
    expect(http.requests).toHaveLength(expected);
    controller.stopRandomFunctions();
  });

  it('stops asking once the tab is left, and logs start and end', async () => {
    const { http, controller } = setup();
    controller.startRandomFunctions();
    await jest.advanceTimersByTimeAsync(179_000);
    controller.stopRandomFunctions();
    await jest.advanceTimersByTimeAsync(10 * PERIOD);
    expect(http.requests).toHaveLength(0);
    expect(recentLogLines()).toEqual(['=====RandomFunction timer is started', '=====RandomFunction timer is disposed']);
  });

  it('starts from zero on every visit', async () => {
    const { http, controller } = setup();
    controller.startRandomFunctions();
    await jest.advanceTimersByTimeAsync(170_000);
    controller.stopRandomFunctions();
    controller.startRandomFunctions();
    await jest.advanceTimersByTimeAsync(170_000);
    expect(http.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(http.requests).toHaveLength(1);
    controller.stopRandomFunctions();
  });

  it('keeps ticking after a failed request', async () => {
    const { http, controller } = setup({ status: 500, text: '<html>', reason: 'Internal Server Error' });
    controller.startRandomFunctions();
    await jest.advanceTimersByTimeAsync(2 * PERIOD);
    expect(http.requests).toHaveLength(2);
    controller.stopRandomFunctions();
  });
});

describe('adsVideosCoinAdd', () => {
  it('posts the reward as JSON text with the stored token', async () => {
    const { http, controller } = setup();
    await controller.adsVideosCoinAdd();
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'http://test.local/api/auth/ads-videos-add-coin',
        bearer: 'tok-1',
        body: { kind: 'json', value: { reward_coin: '0.2' } },
      },
    ]);
  });

  it.each<[string, FakeAnswer, string]>([
    ['a credit of 0.2', { status: 200, text: '{"added_coin":0.2}' }, '0.2 added to wallet!'],
    ['a whole credit keeps its form', { status: 200, text: '{"added_coin":1.0}' }, '1.0 added to wallet!'],
    ['a credit as text', { status: 200, text: '{"added_coin":"0.200000"}' }, '0.200000 added to wallet!'],
    [
      'a 429 with its message',
      { status: 429, text: '{"message":"Too many rewards."}' },
      'Failed to add coin. Too many rewards.',
    ],
    [
      'a 403 with its message',
      { status: 403, text: '{"message":"Forbidden."}', reason: 'Forbidden' },
      'Failed to add coin. Please try again later.',
    ],
    ['a 429 without words', { status: 429, text: '{}' }, 'Failed to add coin. Please try again later.'],
    ['a 500 page', { status: 500, text: '<html>' }, 'Failed to add coin. Please try again later.'],
    [
      'a 200 that is not JSON',
      { status: 200, text: '<html>' },
      "Failed to add coin. The server's reply could not be read.",
    ],
    [
      'no connection',
      new TypeError('Failed to fetch'),
      'Failed to add coin. Could not connect to the server. Check your internet connection and try again.',
    ],
  ])('reports %s in plain words', async (_case, answer, title) => {
    const { controller } = setup(answer);
    await controller.adsVideosCoinAdd();
    expect(titles()).toEqual([title]);
    expect(snackbarQueue.current?.message).toBe('');
  });
});

describe('the page after a load that failed offline', () => {
  /** Loads the page as told (the platform's verdict, and whether the phone was online), then drops and restores the connection. */
  function afterLoad(failed: boolean, onlineWhileLoading: boolean) {
    const { deps, controller } = setup();
    const reload = jest.fn();
    const stop = controller.reloadWhenBack(reload);
    deps.signals.setOnline(onlineWhileLoading);
    controller.pageLoadEnded(failed);
    deps.signals.setOnline(false);
    deps.signals.setOnline(true);
    return { deps, controller, reload, stop };
  }

  it.each([
    ['a page that loaded online is left as it is', false, true, 0],
    ['a load the platform reports as failed is made again', true, true, 1],
    ['a load that ended while offline is made again', false, false, 1],
  ])('%s when the connection comes back', (_, failed, online, reloads) => {
    const { reload, stop } = afterLoad(failed, online);
    expect(reload).toHaveBeenCalledTimes(reloads);
    stop();
  });

  it('loads it again once, and again only after another failure', () => {
    const { deps, controller, reload, stop } = afterLoad(true, false);
    deps.signals.setOnline(false);
    deps.signals.setOnline(true);
    expect(reload).toHaveBeenCalledTimes(1);
    controller.pageLoadEnded(true);
    deps.signals.setOnline(false);
    deps.signals.setOnline(true);
    expect(reload).toHaveBeenCalledTimes(2);
    stop();
    controller.pageLoadEnded(true);
    deps.signals.setOnline(false);
    deps.signals.setOnline(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
