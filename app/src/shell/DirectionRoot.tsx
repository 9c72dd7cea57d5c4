import type { ReactNode } from 'react';

/**
 * On a phone React Native lays every screen out in the direction it was
 * started in (I18nManager), so there is nothing to add here.
 */
export function DirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
