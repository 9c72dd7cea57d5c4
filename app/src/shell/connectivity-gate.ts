import { makeAutoObservable, runInAction } from 'mobx';

import type { SessionStore } from '@/backend/session-store';
import type { ConnectionType, ConnectivityFacility } from '@/platform/connectivity/types';

type GateState = 'checking' | 'offline' | 'waiting' | 'decided';

/** Mobile data and Wi-Fi count as online; everything else (Ethernet and VPN too) does not. */
function isOnlineType(type: ConnectionType): boolean {
  return type === 'cellular' || type === 'wifi';
}

/** The first-screen decision: connectivity first, then the stored login flag. */
export class ConnectivityGate {
  _isCheckingConnectivity = true;
  _isConnected: boolean | undefined = undefined;
  loggedIn: boolean | undefined = undefined;
  private run = 0;

  constructor(
    private readonly connectivity: Pick<ConnectivityFacility, 'currentType'>,
    private readonly store: SessionStore,
  ) {
    makeAutoObservable<ConnectivityGate, 'run' | 'connectivity' | 'store'>(
      this,
      { run: false, connectivity: false, store: false },
      { autoBind: true },
    );
  }

  get state(): GateState {
    if (this._isCheckingConnectivity) return 'checking';
    if (!this._isConnected) return 'offline';
    return this.loggedIn === undefined ? 'waiting' : 'decided';
  }

  async _checkInternetConnectivity(): Promise<void> {
    const run = ++this.run;
    this._isCheckingConnectivity = true;
    this.loggedIn = undefined;
    let type: ConnectionType;
    try {
      type = await this.connectivity.currentType();
    } catch {
      type = 'unknown';
    }
    if (run !== this.run) return;
    runInAction(() => {
      this._isConnected = isOnlineType(type);
      this._isCheckingConnectivity = false;
    });
    if (this._isConnected) {
      const loggedIn = await this.isLoggedIn();
      if (run === this.run) runInAction(() => (this.loggedIn = loggedIn));
    }
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.store.getBool('isLoggedIn')) ?? false;
  }
}
