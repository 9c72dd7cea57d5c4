import { BottomNavController } from '@/backend/bottom-nav-controller';
import { fakeHttp, routes, type FakeAnswer } from '@/testing/fake-http';
import { testDeps } from '@/testing/test-deps';

import { MAINTENANCE_RECHECK_MS, MaintenanceWatch } from './gates/maintenance-watch';
import { runStatusChecks, STATUS_RECHECK_MS, type StatusTriggers } from './MyBottomNavbar';
import { watchConnection } from './OfflineBanner';

jest.mock('@/mining/home/MyHomePage', () => ({ MyHomePage: () => null }));
jest.mock('@/rewards/game/GamePlay', () => ({ GamePlay: () => null }));
jest.mock('@/mining/wallet/WalletPageNnew', () => ({ WalletPageNnew: () => null }));
jest.mock('@/accounts/profile/ProfilePageNew', () => ({ ProfilePageNew: () => null }));

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function triggers() {
  const runs: { foreground?: () => void; reconnect?: () => void } = {};
  const stopped: string[] = [];
  const t: StatusTriggers = {
    onForeground: (run) => {
      runs.foreground = run;
      return () => stopped.push('foreground');
    },
    onReconnect: (run) => {
      runs.reconnect = run;
      return () => stopped.push('reconnect');
    },
  };
  return { t, runs, stopped };
}

describe('the shell asks its three status questions again', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function shell(maintenance: () => boolean) {
    const http = fakeHttp(
      routes({
        'GET /app-version': { status: 200, body: { app_version: [{ version: '21' }] } },
        'GET /auth/is-active': { status: 200, body: { is_active: '1' } },
        'GET /app-maintenance': () => ({ status: 200, body: { app_status: maintenance() } }),
      }),
    );
    const checks = new BottomNavController(testDeps({ http, storeData: { remToken: 'tok' } }));
    const gates: string[] = [];
    const { t, runs, stopped } = triggers();
    const stop = runStatusChecks(checks, (name) => gates.push(name), t);
    const asked = () => http.requests.filter((r) => r.url.endsWith('/app-maintenance')).length;
    return { gates, runs, stopped, stop, asked };
  }

  it('every 5 minutes while open, on return to the foreground and when the connection returns', async () => {
    let on = false;
    const s = shell(() => on);
    await settle();
    expect(s.asked()).toBe(1);
    jest.advanceTimersByTime(STATUS_RECHECK_MS - 1);
    await settle();
    expect(s.asked()).toBe(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(s.asked()).toBe(2);
    s.runs.foreground!();
    await settle();
    s.runs.reconnect!();
    await settle();
    expect(s.asked()).toBe(4);
    expect(s.gates).toEqual([]);

    // Maintenance switched on while the app is open shows at the next check, once.
    on = true;
    jest.advanceTimersByTime(STATUS_RECHECK_MS);
    await settle();
    expect(s.gates).toEqual(['Maintenance']);
    s.runs.foreground!();
    jest.advanceTimersByTime(STATUS_RECHECK_MS);
    await settle();
    expect(s.asked()).toBe(5);
    expect(s.gates).toEqual(['Maintenance']);
    s.stop();
  });

  it('asks nothing more once the shell is gone', async () => {
    const s = shell(() => false);
    await settle();
    s.stop();
    expect(s.stopped.sort()).toEqual(['foreground', 'reconnect']);
    jest.advanceTimersByTime(STATUS_RECHECK_MS * 3);
    await settle();
    expect(s.asked()).toBe(1);
  });
});

describe('the maintenance screen finds its way back', () => {
  // Only a readable answer that maintenance is over leads back to the shell.
  it.each<[string, FakeAnswer, boolean]>([
    ['maintenance over', { status: 200, body: { app_status: false } }, true],
    ['still under maintenance', { status: 200, body: { app_status: true } }, false],
    ['a refusal', { status: 500, body: { message: 'down' } }, false],
    ['a 503 page', { status: 503, text: '<html>' }, false],
    ['a body that is not JSON', { status: 200, text: 'maintenance' }, false],
    ['a flag that is text', { status: 200, body: { app_status: 'false' } }, false],
    ['no connection', new TypeError('Failed to fetch'), false],
  ])('%s', async (_case, answer, back) => {
    const http = fakeHttp(routes({ 'GET /app-maintenance': answer }));
    const ended = jest.fn();
    const watch = new MaintenanceWatch(testDeps({ http }), ended);
    await watch.check();
    expect(ended).toHaveBeenCalledTimes(back ? 1 : 0);
    expect(watch.checking).toBe(false);
  });

  it('asks every 30 seconds, one request at a time, until stopped', async () => {
    jest.useFakeTimers();
    try {
      let answer: FakeAnswer = { status: 200, body: { app_status: true } };
      const http = fakeHttp(routes({ 'GET /app-maintenance': () => answer }));
      const ended = jest.fn();
      const watch = new MaintenanceWatch(testDeps({ http }), ended);
      watch.start();
      jest.advanceTimersByTime(MAINTENANCE_RECHECK_MS);
      await settle();
      expect(http.requests).toHaveLength(1);
      answer = { status: 200, body: { app_status: false } };
      jest.advanceTimersByTime(MAINTENANCE_RECHECK_MS);
      await settle();
      expect(ended).toHaveBeenCalledTimes(1);
      watch.dispose();
      jest.advanceTimersByTime(MAINTENANCE_RECHECK_MS * 4);
      await settle();
      expect(http.requests).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the connection state', () => {
  it('follows the platform, and a connection that returns asks the open screens again', async () => {
    let listener: (type: 'none' | 'wifi') => void = () => undefined;
    const deps = testDeps();
    const stop = watchConnection(
      {
        currentType: async () => 'none',
        subscribe: (l) => {
          listener = l;
          return () => undefined;
        },
      },
      deps.signals,
    );
    await settle();
    expect(deps.signals.online).toBe(false);
    const reloads = jest.fn();
    const follow = deps.signals.on([], reloads);
    listener('none');
    expect(reloads).not.toHaveBeenCalled();
    listener('wifi');
    expect(deps.signals.online).toBe(true);
    expect(reloads).toHaveBeenCalledTimes(1);
    listener('wifi');
    expect(reloads).toHaveBeenCalledTimes(1);
    follow();
    stop();
  });
});
