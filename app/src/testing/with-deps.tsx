import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DepsContext, type AppDeps } from '@/backend/deps';

/** A phone's screen: 390 × 844, no insets. */
export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** `element` as the root draws it: under the given deps, on a phone's safe area. */
export function withDeps(deps: AppDeps, element: ReactElement): ReactElement {
  return (
    <DepsContext value={deps}>
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>{element}</SafeAreaProvider>
    </DepsContext>
  );
}
