import { SessionStore } from '@/backend/session-store';
import { memoryFacilities } from '@/testing/test-deps';
import type { ConnectionType } from '@/platform/connectivity/types';

import { ConnectivityGate } from './connectivity-gate';

function gate(types: ConnectionType[], stored: Record<string, string> = {}) {
  const { plain, secure } = memoryFacilities(stored);
  const queue = [...types];
  return new ConnectivityGate({ currentType: async () => queue.shift() ?? 'none' }, new SessionStore(plain, secure));
}

describe('the connectivity gate', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['none', false],
    ['other', false],
    ['unknown', false],
  ])('%s counts as online: %s', async (type, online) => {
    const g = gate([type]);
    await g._checkInternetConnectivity();
    expect(g.state).toBe(online ? 'decided' : 'offline');
  });

  it('starts in Checking and decides by the login flag', async () => {
    const loggedIn = gate(['wifi'], { isLoggedIn: 'true', remToken: 'tok' });
    expect(loggedIn.state).toBe('checking');
    await loggedIn._checkInternetConnectivity();
    expect(loggedIn.loggedIn).toBe(true);

    // The flag without the token it belongs to opens the intro pages.
    const stale = gate(['wifi'], { isLoggedIn: 'true' });
    await stale._checkInternetConnectivity();
    expect(stale.loggedIn).toBe(false);

    const firstRun = gate(['wifi']);
    await firstRun._checkInternetConnectivity();
    expect(firstRun.loggedIn).toBe(false);
  });

  it('Retry while still offline lands on Offline again, then moves on once online', async () => {
    const g = gate(['none', 'none', 'wifi']);
    await g._checkInternetConnectivity();
    expect(g.state).toBe('offline');
    const retry = g._checkInternetConnectivity();
    expect(g.state).toBe('checking');
    await retry;
    expect(g.state).toBe('offline');
    await g._checkInternetConnectivity();
    expect(g.state).toBe('decided');
  });
});
