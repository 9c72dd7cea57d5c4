import { createContext, useContext, useEffect, useRef } from 'react';

import type { Clock } from '@/lib/clock';
import type { DebugLog } from '@/lib/debug-log';
import type { Navigator } from '@/navigation/navigator';

import { createApi, type Api } from './api';
import type { AppSignals } from './app-signals';
import type { Http } from './http';
import type { SessionStore } from './session-store';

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

/** The deps with the request step built over their own http and store. */
export function createAppDeps(parts: Omit<AppDeps, 'api'>): AppDeps {
  return { ...parts, api: createApi(parts) };
}

/**
 * The deps of every screen and dialog: the root provides the app's own
 * (shell/app-deps), a test its doubles. Without a provider there are none.
 */
export const DepsContext = createContext<AppDeps | null>(null);

export function useDeps(): AppDeps {
  const deps = useContext(DepsContext);
  if (deps === null) throw new Error('useDeps() outside a DepsContext');
  return deps;
}

/** What a controller may do as its screen mounts and unmounts. */
interface Lifecycle {
  start?(): void;
  dispose?(): void;
}

/**
 * The controller of a mounted screen, made once from the screen's deps;
 * `start()` runs when the screen mounts and `dispose()` when it unmounts,
 * for controllers that have them. StrictMode mounts a screen, unmounts it and
 * mounts it again with the same controller: `dispose` is to leave it ready
 * for another `start`.
 */
export function useController<T extends object>(make: (deps: AppDeps) => T): T {
  const deps = useDeps();
  // A ref rather than state: StrictMode calls a state's initialiser twice, and `make` once is wanted. The ref is
  // written once, before it is first read, and never again, so reading it while rendering draws nothing stale.
  const made = useRef<T | null>(null);
  made.current ??= make(deps);
  // eslint-disable-next-line react-hooks/refs
  const controller = made.current;
  useEffect(() => {
    const life: Lifecycle = controller;
    life.start?.();
    return () => life.dispose?.();
  }, [controller]);
  return controller;
}
