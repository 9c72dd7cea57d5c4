import type { JsonMap } from '@/lib/json';

/** Every screen of the one stack, with its parameters. */
export type RootStackParamList = {
  Gate: undefined;
  OnBoarding: undefined;
  Login: undefined;
  SignUp: undefined;
  SignUp2: { viewModelKey: string };
  Shell: undefined;
  Maintenance: undefined;
  AccountSuspend: undefined;
  VersionCheck: { versionData: JsonMap };
  WhitePaper: undefined;
  PolicyTerms: undefined;
  ForgotPassword: undefined;
  EditProfile: undefined;
  Team: undefined;
  Streak: undefined;
  ShareRefferal: undefined;
  News: undefined;
};

export type RouteName = keyof RootStackParamList;
type Args<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/**
 * What the stack's container does for each move. The container and its
 * library come with the stack's code (navigation/container), which a web
 * page loads after its first screen; the moves themselves are usable from
 * the first line on.
 */
export interface StackDriver {
  isReady(): boolean;
  push(name: RouteName, params: unknown): void;
  replace(name: RouteName, params: unknown): void;
  /** Leaves the named screen as the only one. */
  resetTo(name: RouteName, params: unknown): void;
  canGoBack(): boolean;
  goBack(): void;
  currentRoute(): RouteName | undefined;
}

let driver: StackDriver | null = null;
// Moves asked for before the stack was there (a tap on the first screen while the stack's code was still on
// its way, a login that ended during start-up) are made, in order, once it is.
let waiting: ((stack: StackDriver) => void)[] = [];
// Whether the container's first render has finished, effects included. The container counts as ready a little
// earlier, as soon as its navigator is mounted; a move made in between (a tap that lands right after the stack
// was drawn) would be undone by the effects that tie the stack to the page's history.
let settled = false;
let flushing = false;

export function attachStackDriver(stack: StackDriver): void {
  driver = stack;
  settled = false;
}

function whenReady(move: (stack: StackDriver) => void, { replacesAll = false } = {}): void {
  if (driver?.isReady() && settled) {
    move(driver);
    return;
  }
  // A reset makes every move asked for before it moot.
  if (replacesAll) waiting = [];
  waiting.push(move);
}

/**
 * The three navigation moves, usable from controllers as well as screens:
 * open on top, replace the current screen, and replace all screens by one.
 */
export const nav = {
  push<R extends RouteName>(name: R, ...args: Args<R>): void {
    whenReady((stack) => stack.push(name, args[0]));
  },
  replace<R extends RouteName>(name: R, ...args: Args<R>): void {
    whenReady((stack) => stack.replace(name, args[0]));
  },
  resetTo<R extends RouteName>(name: R, ...args: Args<R>): void {
    whenReady((stack) => stack.resetTo(name, args[0]), { replacesAll: true });
  },
  /** The container's onReady: makes the moves that came too early. */
  ready(): void {
    if (settled || flushing) return;
    flushing = true;
    // The container is ready, but in a browser its tie to the page's history is made by effects of the same
    // render: the moves wait for those, so that each one gets its history entry (and a later move waits its turn).
    setTimeout(() => {
      flushing = false;
      settled = true;
      const moves = waiting;
      waiting = [];
      if (driver) for (const move of moves) move(driver);
    }, 0);
  },
  goBack(): void {
    if (driver?.isReady() && driver.canGoBack()) driver.goBack();
  },
  /** The name of the screen on top, for tests and guards. */
  current(): RouteName | undefined {
    return driver?.isReady() ? driver.currentRoute() : undefined;
  },
};
