import { loadLanguage, localeFromStoredCode, setLocale } from '@/i18n';
import { frFR } from '@/i18n/tables/fr';
import { testDeps } from '@/testing/test-deps';
import { fakeHttp, routes, type FakeAnswer, type SeenRequest } from '@/testing/fake-http';
import { recentLogLines } from '@/lib/debug-log';
import { notificationsPlugin } from '@/platform/notifications/notifications-plugin';
import { UnityAdManater } from '@/rewards/ads/unity-ad-manater';
import { snackbarQueue } from '@/ui/snackbar';

import { WalletViewModel, miningPlaceholder } from './wallet-view-model';

const NOW = new Date('2025-03-10T12:00:00.000Z');

type Table = Record<string, FakeAnswer | ((request: SeenRequest) => FakeAnswer)>;

function modelFor(table: Table, store: Record<string, string> = { remToken: 'tok-1' }) {
  const http = fakeHttp(routes(table));
  const deps = testDeps({ http, storeData: store, clock: { now: () => NOW } });
  return { model: new WalletViewModel(deps), http, deps };
}

function shownBars(): string[] {
  const bars = [snackbarQueue.current, ...snackbarQueue.pending].filter((b) => b !== null);
  return bars.map((b) => `${b.title}|${b.message}`);
}

const session = (createdAt: unknown) => ({
  status: 200,
  body: { message_title: 'Mining in progress', Mining_Details: { created_at: createdAt, hour_count: '0' } },
});

let schedule: jest.SpyInstance;
beforeEach(() => {
  snackbarQueue.clear();
  schedule = jest.spyOn(notificationsPlugin(), 'zonedSchedule').mockResolvedValue(undefined);
});
afterEach(() => {
  schedule.mockRestore();
  setLocale(localeFromStoredCode('en_US'));
});

describe('WalletViewModel', () => {
  it('starts with the initial values', () => {
    const { model } = modelFor({});
    expect(model).toMatchObject({
      name: '',
      profileImg: '',
      phone: '',
      email: '',
      refCode: '',
      showBalance: false,
      walletData: {},
      miningRateData: {},
      miningLoading: false,
      newMiningData: {},
      miningData: miningPlaceholder(),
      miningHours: 'loading',
    });
    expect(model.refCodeController.text).toBe('');
  });

  describe('getMining', () => {
    it('computes the hours of a running session with the bearer token', async () => {
      const { model, http } = modelFor({ 'GET /auth/get_mining': session('2025-03-09T12:01:00.000Z') });
      await model.getMining();
      expect(model.miningHours).toBe('23');
      expect(http.requests[0]).toMatchObject({
        method: 'GET',
        url: 'http://test.local/api/auth/get_mining',
        bearer: 'tok-1',
      });
      expect(recentLogLines()).toContain('===============Hours =========Hours 23');
    });

    it('replaces the placeholder with an answer without a session and keeps the hours', async () => {
      const { model } = modelFor({
        'GET /auth/get_mining': { status: 200, body: { message_title: 'Start Mining', Mining_Details: null } },
      });
      await model.getMining();
      expect(model.miningData).toEqual({ message_title: 'Start Mining', Mining_Details: null });
      expect(model.miningHours).toBe('loading');
    });

    it.each([
      ['a missing created_at', { status: 200, body: { Mining_Details: {} } }],
      ['a number as created_at', session(5)],
      ['a created_at that is no date', session('soon')],
      ['Mining_Details that is a list', { status: 200, body: { Mining_Details: [] } }],
    ])('%s keeps the previous hours but stores the answer', async (_, answer) => {
      const { model } = modelFor({ 'GET /auth/get_mining': session('2025-03-10T10:00:00Z') });
      await model.getMining();
      expect(model.miningHours).toBe('2');
      const second = modelFor({ 'GET /auth/get_mining': answer });
      second.model.miningHours = '2';
      await second.model.getMining();
      expect(second.model.miningHours).toBe('2');
      expect(second.model.miningData).not.toEqual(miningPlaceholder());
    });

    it.each<[string, FakeAnswer]>([
      ['403', { status: 403, body: { message: 'Forbidden.' } }],
      ['500', { status: 500, text: '<html>oops</html>' }],
      ['200 not JSON', { status: 200, text: '<html>' }],
      ['200 a list', { status: 200, body: [1] }],
      ['no connection', new TypeError('Network request failed')],
    ])('%s leaves the placeholders and does not throw', async (_, answer) => {
      const { model } = modelFor({ 'GET /auth/get_mining': answer });
      await expect(model.getMining()).resolves.toBeUndefined();
      expect(model.miningData).toEqual(miningPlaceholder());
      expect(model.miningHours).toBe('loading');
    });
  });

  describe('newmining', () => {
    const started: Table = {
      'POST /auth/get-booster-mining': { status: 200, body: { message: 'Mining started successfully' } },
      'GET /auth/wallet': { status: 200, body: { wallet_balance: 5 } },
      'GET /auth/get_mining': session('2025-03-10T12:00:00.000Z'),
    };

    it('starts, tells the user, schedules the reminder 25 h ahead, then refreshes wallet and session in turn', async () => {
      const { model, http } = modelFor(started);
      const run = model.newmining();
      expect(model.miningLoading).toBe(true);
      await run;
      expect(model.miningLoading).toBe(false);
      expect(http.requests.map((r) => `${r.method} ${r.url.replace('http://test.local/api', '')}`)).toEqual([
        'POST /auth/get-booster-mining',
        'GET /auth/wallet',
        'GET /auth/get_mining',
      ]);
      expect(http.requests[0]).toMatchObject({ bearer: 'tok-1', body: { kind: 'form', encoded: 'total=12' } });
      expect(model.newMiningData).toEqual({ message: 'Mining started successfully' });
      expect(shownBars()).toEqual(['Mining initialized successfully|']);
      expect(schedule).toHaveBeenCalledWith({
        id: 0,
        title: 'Dear User, Your Mining Has Been Ended',
        body: 'Restart\u00a0Your\u00a0Mining\u00a0Now',
        at: new Date(NOW.getTime() + 90_000_000),
        channel: { id: 'Zelvanta', name: 'Zodidi Vededu' },
      });
      expect(model.miningHours).toBe('0');
      expect(model.walletData).toEqual({ wallet_balance: expect.anything() });
    });

    it.each([
      ['the rate total', '{"mining":0.5,"total":18.0}', 'total=18.0'],
      ['null when the rate has no total', '{"mining":0.5}', 'total=null'],
    ])('sends %s', async (_, rate, encoded) => {
      const { model, http } = modelFor({ ...started, 'GET /auth/get-booster-mining': { status: 200, text: rate } });
      await model.miningRate();
      await model.newmining();
      expect(http.requests[1]!.body).toMatchObject({ encoded });
    });

    it.each<[string, FakeAnswer]>([
      ['a refusal', { status: 409, body: { message: 'A mining session is already running.' } }],
      ['a server error', { status: 500, text: 'oops' }],
      ['no connection', new TypeError('Network request failed')],
    ])('%s shows the failure and ends the busy state without a reminder', async (_, answer) => {
      const { model, http } = modelFor({ ...started, 'POST /auth/get-booster-mining': answer });
      await model.newmining();
      expect(model.miningLoading).toBe(false);
      expect(shownBars()).toEqual(['Unable to start Mining|Too much traffic on server']);
      expect(schedule).not.toHaveBeenCalled();
      expect(http.requests).toHaveLength(1);
    });

    it('the Start Mining tap: offline it says so at once and plays no ad; online the result waits for the ad', async () => {
      let closeAd = () => undefined as void;
      const showAd = jest
        .spyOn(UnityAdManater, 'showRwdAd')
        .mockImplementation(() => new Promise<void>((resolve) => (closeAd = resolve)));
      jest.spyOn(UnityAdManater, 'loadUnityAdINT').mockResolvedValue();
      try {
        const offline = modelFor(started);
        offline.deps.signals.setOnline(false);
        offline.model.startMining();
        expect(shownBars()).toEqual([
          'Unable to start Mining|Your phone is offline. Connect to the internet and try again.',
        ]);
        expect([offline.http.requests.length, showAd.mock.calls.length]).toEqual([0, 0]);

        snackbarQueue.clear();
        const { model, http } = modelFor(started);
        model.startMining();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(showAd).toHaveBeenCalledTimes(1);
        // The session started and the page moved on while the ad plays; the user is told once it has closed.
        expect(http.requests.map((r) => r.method)).toEqual(['POST', 'GET', 'GET']);
        expect(shownBars()).toEqual([]);
        closeAd();
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(shownBars()).toEqual(['Mining initialized successfully|']);
      } finally {
        jest.restoreAllMocks();
        schedule = jest.spyOn(notificationsPlugin(), 'zonedSchedule').mockResolvedValue(undefined);
      }
    });

    it('a failing reminder does not stop the refresh', async () => {
      schedule.mockRejectedValue(new Error('no permission'));
      const { model } = modelFor(started);
      await model.newmining();
      expect(model.miningHours).toBe('0');
    });
  });

  describe('wallet and rate', () => {
    it('keeps the answers whole, numbers in their lexical form', async () => {
      const { model, http } = modelFor({
        'GET /auth/wallet': { status: 200, text: '{"wallet_balance":12.5,"unVerifiedBalance":3}' },
        'GET /auth/get-booster-mining': { status: 200, text: '{"mining":0.5,"reffera":0,"booster":0.25,"total":18}' },
      });
      await Promise.all([model.userWallet(), model.miningRate()]);
      expect(String(model.walletData.wallet_balance)).toBe('12.5');
      expect(Object.keys(model.miningRateData)).toEqual(['mining', 'reffera', 'booster', 'total']);
      expect(http.requests.every((r) => r.bearer === 'tok-1')).toBe(true);
    });

    it.each<[string, FakeAnswer]>([
      ['403', { status: 403, body: { message: 'Forbidden.' } }],
      ['500', { status: 500, text: 'oops' }],
      ['200 not JSON', { status: 200, text: 'oops' }],
      ['200 a text', { status: 200, body: 'wallet' }],
      ['no connection', new TypeError('Network request failed')],
    ])('%s leaves the fields as they were', async (_, answer) => {
      const { model } = modelFor({ 'GET /auth/wallet': answer, 'GET /auth/get-booster-mining': answer });
      model.walletData = { wallet_balance: 'before' };
      await expect(Promise.all([model.userWallet(), model.miningRate()])).resolves.toBeDefined();
      expect(model.walletData).toEqual({ wallet_balance: 'before' });
      expect(model.miningRateData).toEqual({});
    });

    it('reads the token right before each request', async () => {
      const { model, http } = modelFor({ 'GET /auth/wallet': { status: 200, body: {} } }, {});
      await model.userWallet();
      expect(http.requests[0]!.bearer).toBeNull();
    });
  });

  it('flips the balance visibility and copies the stored profile fields', async () => {
    const { model } = modelFor(
      {},
      { name: 'ada lovelace', profileimg: 'http://x/p.png', email: 'a@b.c', refCode: 'AB12' },
    );
    model.showBalanceFunc();
    expect(model.showBalance).toBe(true);
    model.showBalanceFunc();
    expect(model.showBalance).toBe(false);
    expect(recentLogLines()).toEqual(expect.arrayContaining(['showbalance true', 'showbalance false']));
    await model.getNameSharedPref();
    expect(model).toMatchObject({
      name: 'ada lovelace',
      profileImg: 'http://x/p.png',
      phone: '',
      email: 'a@b.c',
      refCode: 'AB12',
    });
  });
});

describe('values that stay fresh', () => {
  it('a new model of the same app shows the last answers at once, and its hours follow the clock', async () => {
    let now = new Date('2025-03-10T12:00:00.000Z');
    const http = fakeHttp(
      routes({
        'GET /auth/wallet': { status: 200, body: { wallet_balance: 7.25, unVerifiedBalance: 1 } },
        'GET /auth/get_mining': session('2025-03-09T12:30:00.000Z'),
      }),
    );
    const deps = testDeps({ http, storeData: { remToken: 'tok-1' }, clock: { now: () => now } });
    const first = new WalletViewModel(deps);
    await Promise.all([first.userWallet(), first.getMining()]);

    const second = new WalletViewModel(deps);
    expect(second.walletData).toEqual({ wallet_balance: expect.anything(), unVerifiedBalance: expect.anything() });
    expect(second.miningHours).toBe('23');
    now = new Date('2025-03-10T12:29:00.000Z');
    expect(second.tickHours()).toBe(true);
    expect(second.miningHours).toBe('23');
    now = new Date('2025-03-10T12:30:00.000Z');
    expect(second.tickHours()).toBe(false);
    expect(second.miningHours).toBe('24');

    deps.signals.forget();
    expect(new WalletViewModel(deps).walletData).toEqual({});
  });

  it.each([
    ['en_US', 'Mining session ended|Your 24-hour session earned 12.5 ZVT. Start a new one to keep mining.'],
    ['fr_FR', `${frFR.mining_session_ended}|${frFR.mining_session_earned.replace('{amount}', '12,5')}`],
  ])(
    '%s: a session that ends on an open page is told with what it earned, and wallet and session are asked again',
    async (code, told) => {
      await loadLanguage(code);
      setLocale(localeFromStoredCode(code));
      let now = new Date('2025-03-10T12:29:00.000Z');
      const http = fakeHttp(
        routes({
          'GET /auth/wallet': { status: 200, body: { wallet_balance: 19, unVerifiedBalance: 0 } },
          'GET /auth/get_mining': {
            status: 200,
            body: { Mining_Details: { created_at: '2025-03-09T12:30:00.000Z', hour_count: '23', total: 12.5 } },
          },
        }),
      );
      const deps = testDeps({ http, storeData: { remToken: 'tok-1' }, clock: { now: () => now } });
      const model = new WalletViewModel(deps);
      await model.getMining();
      expect(model.tickHours()).toBe(true);
      expect([shownBars(), http.requests.length]).toEqual([[], 1]);

      now = new Date('2025-03-10T12:30:00.000Z');
      expect(model.tickHours()).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shownBars()).toEqual([told]);
      expect(http.requests.slice(1).map((r) => new URL(r.url).pathname)).toEqual([
        '/api/auth/wallet',
        '/api/auth/get_mining',
      ]);
      // Told once: the next tick finds it ended already.
      expect(model.tickHours()).toBe(false);
      expect(shownBars()).toHaveLength(1);
    },
  );

  it('a second tap on Start Mining while the start is on its way sends nothing', async () => {
    let answer: (value: FakeAnswer) => void = () => undefined;
    const held = fakeHttp((request) =>
      request.method === 'POST' ? new Promise<FakeAnswer>((resolve) => (answer = resolve)) : { status: 500 },
    );
    const model = new WalletViewModel(testDeps({ http: held, storeData: { remToken: 'tok-1' } }));
    const first = model.newmining();
    await model.newmining();
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer({ status: 500, body: {} });
    await first;
    expect(held.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
