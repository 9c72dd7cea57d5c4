import type { SessionStore } from '@/backend/session-store';
import { applyLanguage, loadLanguage } from '@/i18n';
import type { DirectionFacility } from '@/platform/direction/types';

/**
 * Puts the chosen language in force at once and keeps it for the next start.
 * Answers true when its direction shows only after the app is started again.
 */
export async function chooseLanguage(
  code: string,
  store: Pick<SessionStore, 'setString'>,
  direction?: DirectionFacility,
): Promise<boolean> {
  await loadLanguage(code);
  const restartNeeded = applyLanguage(code, direction);
  await store.setString('language_code', code);
  return restartNeeded;
}
