import { AppSignals } from '@/backend/app-signals';
import { createAppDeps, type AppDeps } from '@/backend/deps';
import { createHttp } from '@/backend/http';
import { SessionStore } from '@/backend/session-store';
import { systemClock } from '@/lib/clock';
import { debugLog } from '@/lib/debug-log';
import { appNavigator } from '@/navigation/navigator';

/**
 * The app's own services, made once: the root hands them to every screen
 * through DepsContext, and the start-up steps before the first render use
 * them directly.
 */
export const appDeps: AppDeps = createAppDeps({
  http: createHttp(),
  store: new SessionStore(),
  clock: systemClock,
  log: debugLog,
  nav: appNavigator,
  signals: new AppSignals(),
});
