import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { testDeps } from '@/testing/test-deps';
import { withDeps } from '@/testing/with-deps';
import type { AppDeps } from '@/backend/deps';
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { FALLBACK_LOCALE, setLocale } from '@/i18n';
import { UnityAdManater } from '@/rewards/ads/unity-ad-manater';
import { showGiftDialog } from '@/rewards/gifts/GiftDialog';
import { showComingSoonDialog } from '@/ui/ComingSoonDialog';
import { snackbarQueue } from '@/ui/snackbar';

import { balanceText, rateLines } from './components/BalanceCard';
import { startHomeCards } from './home/home-head-start';
import { MyHomePage } from './home/MyHomePage';
import { WalletPageNnew } from './wallet/WalletPageNnew';
import { decodeJsonMap } from '@/lib/json';

jest.mock('@/ui/ComingSoonDialog', () => ({ showComingSoonDialog: jest.fn() }));
jest.mock('@/rewards/gifts/GiftDialog', () => ({ showGiftDialog: jest.fn() }));
// The carousel needs the native animation runtime; its behaviour is covered end to end.
jest.mock('./components/SocialCarousel', () => ({ SocialCarousel: () => null }));

/** Matches text as drawn, leading and trailing blanks included. */
const asDrawn = { normalizer: (text: string) => text };

const NOW = new Date('2025-03-10T12:00:00.000Z');

function depsFor(table: Record<string, FakeAnswer>) {
  const http = fakeHttp(routes(table));
  return {
    deps: testDeps({
      http,
      storeData: { remToken: 'tok', name: 'ada lovelace', refCode: 'AB12' },
      clock: { now: () => NOW },
    }),
    http,
  };
}

async function show(deps: AppDeps, element: React.ReactElement) {
  const shown = await render(withDeps(deps, element));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return shown;
}

const goodHome: Record<string, FakeAnswer> = {
  'GET /auth/wallet': { status: 200, text: '{"wallet_balance":12.5,"unVerifiedBalance":3}' },
  'GET /auth/get-booster-mining': { status: 200, text: '{"mining":0.5,"reffera":0,"booster":0.25,"total":18}' },
  'GET /auth/get_mining': {
    status: 200,
    body: { Mining_Details: { created_at: '2025-03-09T12:30:00Z', hour_count: '23' } },
  },
  'GET /auth/reward-status': { status: 200, body: { data: { status: 1 } } },
  'GET /auth/getnotification': { status: 200, body: { notifications: 'A gift for you', Coin: 5 } },
  'GET /banners': { status: 200, body: { status: 200, userData: [] } },
  'GET /get-news': { status: 200, body: { status: 200, userData: [] } },
};

beforeAll(() => setLocale(FALLBACK_LOCALE));
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(UnityAdManater, 'showRwdAd').mockResolvedValue();
  jest.spyOn(UnityAdManater, 'loadUnityAdRWD').mockResolvedValue();
  jest.spyOn(UnityAdManater, 'loadUnityAdINT').mockResolvedValue();
  jest.mocked(showComingSoonDialog).mockClear();
  jest.mocked(showGiftDialog).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  snackbarQueue.clear();
  jest.useRealTimers();
});

describe('text forms on the balance card', () => {
  it.each([
    [false, '{"wallet_balance":12.5}', 'wallet_balance', '****** ZVT'],
    [true, '{}', 'wallet_balance', 'Loading... ZVT '],
    [true, '{"wallet_balance":12.5}', 'wallet_balance', '12.5 ZVT '],
    [true, '{"wallet_balance":12.0}', 'wallet_balance', '12.0 ZVT '],
    [true, '{"wallet_balance":"7"}', 'wallet_balance', '7 ZVT '],
    [true, '{"other":1}', 'wallet_balance', 'null ZVT '],
  ])('shown %p, wallet %s', (shown, wallet, key, text) => {
    const data = decodeJsonMap(wallet);
    expect(balanceText(shown, data, data[key])).toBe(text);
  });

  it('rate lines before and after the answer', () => {
    expect(rateLines({})).toEqual(['Mining: 12 e/hr', 'Referral: 0 e/hr', 'Booster:  0 e/hr', 'Total: 12 e/24 hr']);
    expect(rateLines(decodeJsonMap('{"mining":0.5,"reffera":0,"booster":0.25,"total":18}'))).toEqual([
      'Mining: 0.5 e/hr',
      'Referral: 0 e/hr',
      'Booster:  0.25 e/hr',
      'Total: 18 e/24 hr',
    ]);
    expect(rateLines(decodeJsonMap('{"mining":0.5}'))[3]).toBe('Total: null e/24 hr');
  });
});

describe('MyHomePage', () => {
  it('fills the cards, shows the gauge and checks for a gift after the first frame', async () => {
    const { deps, http } = depsFor(goodHome);
    await show(deps, <MyHomePage />);
    // 23 h 30 min in: the share follows the exact time, the hours left stay whole, the time left is added.
    expect(screen.getByText('  97.92%', asDrawn)).toBeTruthy();
    expect(screen.getByText('Hours left')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByLabelText('0:30 left')).toHaveTextContent('0:30');
    expect(screen.getAllByText('****** ZVT')).toHaveLength(2);
    expect(screen.getByText('Booster:  0.25 e/hr', asDrawn)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Show balances' }));
    expect(screen.getByText('12.5 ZVT ', asDrawn)).toBeTruthy();
    expect(screen.getByText('3 ZVT ', asDrawn)).toBeTruthy();
    expect(UnityAdManater.loadUnityAdRWD).toHaveBeenCalledTimes(1);
    expect(showGiftDialog).toHaveBeenCalledTimes(1);
    expect(jest.mocked(showGiftDialog).mock.calls[0]![0]).toMatchObject({ giftNotifications: 'A gift for you' });
    const paths = http.requests.map((r) => new URL(r.url).pathname.replace('/api', ''));
    expect(paths.slice(0, 4)).toEqual(
      expect.arrayContaining(['/auth/wallet', '/auth/get_mining', '/auth/get-booster-mining', '/auth/reward-status']),
    );
    expect(paths).toEqual(expect.arrayContaining(['/banners', '/get-news', '/auth/getnotification']));
    await fireEvent.press(screen.getByRole('button', { name: /Deposit.*Withdraw.*Transfer.*Staking/ }));
    // The notice's code loads on the tap.
    await waitFor(() => expect(showComingSoonDialog).toHaveBeenCalledTimes(1));
  });

  it('starts the ad and the session in the same tap, for a user without a session', async () => {
    const { deps, http } = depsFor({
      ...goodHome,
      'GET /auth/get_mining': { status: 200, body: { Mining_Details: null } },
      'POST /auth/get-booster-mining': { status: 200, body: { message: 'Mining started successfully' } },
    });
    jest.mocked(UnityAdManater.showRwdAd).mockReturnValue(new Promise(() => undefined));
    await show(deps, <MyHomePage />);
    await fireEvent.press(screen.getByRole('button', { name: 'Start Mining' }));
    expect(UnityAdManater.showRwdAd).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // The ad never finished, yet the start went out with the rate's total.
    expect(http.requests.find((r) => r.method === 'POST')?.body).toMatchObject({ encoded: 'total=18' });
    expect(UnityAdManater.loadUnityAdINT).not.toHaveBeenCalled();
  });

  it.each<[string, FakeAnswer, string, string]>([
    ['403', { status: 403, body: { message: 'Forbidden.' } }, 'Loading... ZVT ', 'Total: 12 e/24 hr'],
    ['500', { status: 500, text: '<html>error</html>' }, 'Loading... ZVT ', 'Total: 12 e/24 hr'],
    ['not JSON', { status: 200, text: 'hello' }, 'Loading... ZVT ', 'Total: 12 e/24 hr'],
    ['a list', { status: 200, body: [] }, 'Loading... ZVT ', 'Total: 12 e/24 hr'],
    ['no connection', new TypeError('Network request failed'), 'Loading... ZVT ', 'Total: 12 e/24 hr'],
    [
      'wrong types',
      {
        status: 200,
        body: {
          Mining_Details: 5,
          wallet_balance: [],
          unVerifiedBalance: {},
          data: 'x',
          notifications: 3,
          userData: 'no',
        },
      },
      '[] ZVT ',
      'Total: null e/24 hr',
    ],
  ])('stays up when every reply is %s', async (_, answer, balanceLine, totalLine) => {
    const table = Object.fromEntries(Object.keys(goodHome).map((key) => [key, answer]));
    const { deps } = depsFor(table);
    await show(deps, <MyHomePage />);
    expect(screen.getByText('Daily Mining')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start Mining' })).toBeNull();
    expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
    expect(screen.getByText(totalLine)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Show balances' }));
    expect(screen.getAllByText(balanceLine, asDrawn).length).toBeGreaterThan(0);
    expect(showGiftDialog).not.toHaveBeenCalled();
  });
});

describe('the home cards started ahead of the page', () => {
  const CARD_PATHS = ['/auth/wallet', '/auth/get_mining', '/auth/get-booster-mining', '/auth/reward-status'];
  const pathsOf = (http: { requests: { url: string }[] }) =>
    http.requests.map((r) => new URL(r.url).pathname.replace('/api', ''));

  it("sends only the cards' requests, and the page shows their answers without asking again", async () => {
    const { deps, http } = depsFor(goodHome);
    startHomeCards(deps);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5);
    });
    expect(pathsOf(http)).toEqual(CARD_PATHS);
    expect(http.requests.every((r) => r.bearer === 'tok')).toBe(true);

    await show(deps, <MyHomePage />);
    expect(screen.getByText('Hours left')).toBeTruthy();
    expect(screen.getByText('Booster:  0.25 e/hr', asDrawn)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Show balances' }));
    expect(screen.getByText('12.5 ZVT ', asDrawn)).toBeTruthy();
    const later = pathsOf(http).slice(CARD_PATHS.length);
    expect(later.filter((p) => CARD_PATHS.includes(p))).toEqual([]);
    expect(later).toEqual(expect.arrayContaining(['/banners', '/get-news', '/auth/getnotification']));
  });

  it('are handed to one page only: the next page, or a page on other services, asks for itself', async () => {
    const { deps, http } = depsFor(goodHome);
    startHomeCards(deps);
    const other = depsFor(goodHome);
    const first = await show(other.deps, <MyHomePage />);
    expect(pathsOf(other.http)).toEqual(expect.arrayContaining(CARD_PATHS));
    await first.unmount();

    const mine = await show(deps, <MyHomePage />);
    await mine.unmount();
    const before = http.requests.length;
    await show(deps, <MyHomePage />);
    expect(pathsOf(http).slice(before)).toEqual(expect.arrayContaining(CARD_PATHS));
  });
});

describe('WalletPageNnew', () => {
  const noActivity: Record<string, FakeAnswer> = {
    'GET /auth/activity?before=': { status: 200, body: { activity: [], next_before: null } },
  };

  it('lists the coins’ history under its title, newest first, in the language’s words', async () => {
    const { deps } = depsFor({
      'GET /auth/wallet': { status: 200, text: '{"wallet_balance":12.5}' },
      'GET /auth/activity?before=': {
        status: 200,
        body: {
          activity: [
            { id: 3, kind: 'daily', amount: 0.5, created_at: '2025-03-10T11:00:00.000Z' },
            { id: 2, kind: 'correction', amount: -2, created_at: '2025-03-09T11:00:00.000Z' },
          ],
          next_before: 2,
        },
      },
    });
    await show(deps, <WalletPageNnew />);
    const rows = screen.getAllByTestId('activity-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent(/^Daily reward.*\+0\.5 ZVT$/);
    expect(rows[1]).toHaveTextContent(/^Balance correction.*−2 ZVT$/);
    expect(screen.queryByText('No History available')).toBeNull();
    expect(screen.getByRole('button', { name: 'Show more' })).toBeTruthy();
  });

  it.each([
    ['the balance', { status: 200, text: '{"wallet_balance":12.50}' }, '12.5'],
    ['null when the key is missing', { status: 200, body: { message: 'ok' } }, 'null'],
    ['the loading text after a failure', { status: 500, text: 'oops' }, 'Loading...'],
  ])('shows %s, the upper-case name and the coming-soon notice', async (_, answer, text) => {
    const { deps } = depsFor({ 'GET /auth/wallet': answer as FakeAnswer, ...noActivity });
    await show(deps, <WalletPageNnew />);
    expect(screen.getByLabelText('Wallet balance')).toHaveTextContent(text);
    expect(screen.getByText('ADA LOVELACE')).toBeTruthy();
    expect(screen.getByText('No History available')).toBeTruthy();
    await waitFor(() => expect(showComingSoonDialog).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['android', 1.4],
    ['ios', 1],
  ] as const)(
    'on %s a pull past the top stretches the header to %s, and it springs back on release',
    async (os, stretched) => {
      const platform = jest.replaceProperty(Platform, 'OS', os);
      try {
        const { deps } = depsFor({ 'GET /auth/wallet': { status: 200, text: '{"wallet_balance":1}' }, ...noActivity });
        await show(deps, <WalletPageNnew />);
        const scale = () => {
          const transform = StyleSheet.flatten(screen.getByTestId('wallet-header-background').props.style)
            .transform as { scale?: number }[];
          return transform.find((t) => t.scale !== undefined)?.scale;
        };
        const list = screen.getByTestId('wallet-scroll');
        await fireEvent(list, 'touchStart', { nativeEvent: { pageY: 100 } });
        await fireEvent(list, 'touchMove', { nativeEvent: { pageY: 300 } });
        expect(scale()).toBeCloseTo(stretched);
        await fireEvent(list, 'touchEnd', { nativeEvent: { pageY: 300 } });
        await act(async () => {
          await jest.advanceTimersByTimeAsync(2000);
        });
        expect(scale()).toBeCloseTo(1);
      } finally {
        platform.restore();
      }
    },
  );
});
