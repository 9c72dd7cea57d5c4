import { debugLog, type DebugLog } from '@/lib/debug-log';
import { systemClock, type Clock } from '@/lib/clock';
import { appNavigator, type Navigator } from '@/navigation/navigator';

import { createApi, type Api } from './api';
import { AppSignals } from './app-signals';
import { http, type Http } from './http';
import { sessionStore, SessionStore } from './session-store';

/** What controllers talk to, handed in so tests can swap any of it. */
export interface AppDeps {
  http: Http;
  store: SessionStore;
  clock: Clock;
  log: DebugLog;
  nav: Navigator;
  /** Changes and the connection state shared by the open screens. */
  signals: AppSignals;
  /** Authorised requests over `http` and `store`. */
  api: Api;
}

const parts = {
  http,
  store: sessionStore,
  clock: systemClock,
  log: debugLog,
  nav: appNavigator,
  signals: new AppSignals(),
};
export const appDeps: AppDeps = { ...parts, api: createApi(parts) };
