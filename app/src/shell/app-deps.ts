import { AppSignals } from '@/backend/app-signals';
import { createAppDeps, type AppDeps } from '@/backend/deps';
import { lazyHttp } from '@/backend/lazy-http';
import { codeLoader } from '@/lib/code-loader';
import { SessionStore } from '@/backend/session-store';
import { systemClock } from '@/lib/clock';
import { debugLog } from '@/lib/debug-log';
import { appNavigator } from '@/navigation/navigator';

// The request step's code (and the JSON decoder) comes with the stack's: a first screen sends no request.
const httpCode = codeLoader(() => import('@/backend/http'));

/** Fetches the request step's code ahead of the first request; the stack's code is fetched with it. */
export const loadHttpCode = httpCode.load;

/**
 * The app's own services, made once: the root hands them to every screen
 * through DepsContext, and the start-up steps before the first render use
 * them directly.
 */
export const appDeps: AppDeps = createAppDeps({
  http: lazyHttp(async () => (await loadHttpCode()).createHttp),
  store: new SessionStore(),
  clock: systemClock,
  log: debugLog,
  nav: appNavigator,
  signals: new AppSignals(),
});
