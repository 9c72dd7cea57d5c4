import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { attachStackDriver, type RootStackParamList, type RouteName } from './stack';

/** The stack's container; `nav` (navigation/stack) drives it once this module has loaded. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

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

attachStackDriver({
  isReady: () => navigationRef.isReady(),
  push: (name, params) => navigationRef.dispatch(StackActions.push(name, params as never)),
  replace: (name, params) => navigationRef.dispatch(StackActions.replace(name, params as never)),
  resetTo: resetNow,
  canGoBack: () => navigationRef.canGoBack(),
  goBack: () => navigationRef.goBack(),
  currentRoute: () => navigationRef.getCurrentRoute()?.name as RouteName | undefined,
});
