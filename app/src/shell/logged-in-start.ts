import type { AppDeps } from '@/backend/deps';

import { codeLoader } from '@/lib/code-loader';

// The shell's code (the four tabs).
const shell = codeLoader(
  () => import('./MyBottomNavbar'),
  // The coming-soon notice loads on a card's first tap; fetched now, it also opens once the phone is offline.
  () => void import('@/ui/ComingSoonDialog').catch(() => undefined),
);

export const loadShell = shell.load;

/** The shell's screen when its code has arrived already. */
export const loadedShell = () => shell.arrived()?.MyBottomNavbar;

let begun: Promise<boolean> | undefined;
let dropped = false;

/**
 * Reads the login flag once and answers it. When the session store says the
 * user is logged in, the shell's code is asked for at once,
 * and the home cards' requests leave as soon as it has arrived, while the
 * connectivity gate still decides. (On web their answers are on their way
 * already: index.html sent them.)
 */
export function startLoggedInHeadStart(deps: AppDeps): Promise<boolean> {
  begun ??= (async () => {
    const loggedIn = await deps.store.getBool('isLoggedIn').catch(() => null);
    if (loggedIn !== true) return false;
    loadShell().then(
      (module) => {
        if (!dropped) module.startHomeCards(deps);
      },
      () => undefined,
    );
    return true;
  })();
  return begun;
}

/** The gate found no connection: cards started ahead would only show failures, and none start later. */
export function dropHeadStart(): void {
  dropped = true;
  shell.arrived()?.dropHomeCards();
}
