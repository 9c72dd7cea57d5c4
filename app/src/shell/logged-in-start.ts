import { appDeps, type AppDeps } from '@/backend/deps';
import { startHomeCards } from '@/mining/home/home-head-start';

type ShellModule = typeof import('./MyBottomNavbar');

let shell: Promise<ShellModule> | undefined;
let shellModule: ShellModule | undefined;

/**
 * The shell's code (the four tabs) and its bar's pictures, both ready before the shell shows; fetched once, and
 * a failed fetch is tried again by the next call.
 */
export function loadShell(): Promise<ShellModule> {
  if (!shell) {
    const loading = import('./MyBottomNavbar').then(async (module) => {
      // The coming-soon notice loads on a card's first tap; fetched now, it also opens once the phone is offline.
      import('@/ui/ComingSoonDialog').catch(() => undefined);
      await module.preloadBarPictures();
      return module;
    });
    shell = loading;
    loading.then(
      (module) => {
        shellModule = module;
      },
      () => {
        if (shell === loading) shell = undefined;
      },
    );
  }
  return shell;
}

/** The shell's screen when its code has arrived already. */
export function loadedShell(): ShellModule['MyBottomNavbar'] | undefined {
  return shellModule?.MyBottomNavbar;
}

let begun: Promise<boolean> | undefined;

/**
 * Reads the login flag once; when the session store says the user is logged
 * in, the home cards' requests leave at once. Answers whether they did.
 */
export function startHomeCardsAhead(deps: AppDeps = appDeps): Promise<boolean> {
  begun ??= (async () => {
    const loggedIn = await deps.store.getBool('isLoggedIn').catch(() => null);
    if (loggedIn !== true) return false;
    startHomeCards(deps);
    return true;
  })();
  return begun;
}

/**
 * When the session store says the user is logged in, the shell's code and
 * the home cards' requests start at once instead of after the connectivity
 * gate has decided, so the gate, the code and the answers travel together.
 */
export async function startLoggedInHeadStart(deps: AppDeps = appDeps): Promise<void> {
  if (await startHomeCardsAhead(deps)) loadShell().catch(() => undefined);
}
