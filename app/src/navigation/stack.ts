import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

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
};

export type RouteName = keyof RootStackParamList;
type Args<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// A reset asked for before the stack was there (a login ended during start-up) is made once it is.
let pendingReset: { name: RouteName; params: unknown } | null = null;

/** Leaves the named screen as the only one. */
function resetNow(name: RouteName, params: unknown): void {
  if (Platform.OS === 'web') {
    // In a browser the stack is mirrored in the page's history: popping to the first screen walks the history
    // back to the first entry, which the new screen then takes over, so the browser's back button cannot
    // return to the screens left behind (a reset alone would only replace the last entry).
    navigationRef.dispatch(StackActions.popToTop());
    navigationRef.dispatch(StackActions.replace(name, params as never));
    return;
  }
  navigationRef.reset({ index: 0, routes: [{ name, params } as never] });
}

/**
 * The three navigation moves, usable from controllers as well as screens:
 * open on top, replace the current screen, and replace all screens by one.
 */
export const nav = {
  push<R extends RouteName>(name: R, ...args: Args<R>): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, args[0]));
  },
  replace<R extends RouteName>(name: R, ...args: Args<R>): void {
    if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name, args[0]));
  },
  resetTo<R extends RouteName>(name: R, ...args: Args<R>): void {
    if (navigationRef.isReady()) resetNow(name, args[0]);
    else pendingReset = { name, params: args[0] };
  },
  /** The container's onReady: makes a reset that came too early. */
  ready(): void {
    const reset = pendingReset;
    pendingReset = null;
    if (reset) resetNow(reset.name, reset.params);
  },
  goBack(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  /** The name of the screen on top, for tests and guards. */
  current(): RouteName | undefined {
    return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as RouteName | undefined) : undefined;
  },
};
