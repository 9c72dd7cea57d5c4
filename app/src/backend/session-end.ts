import type { DebugLog } from '@/lib/debug-log';
import type { Navigator } from '@/navigation/navigator';

import type { SessionStore } from './session-store';

export interface SessionEndDeps {
  readonly store: SessionStore;
  readonly nav: Navigator;
  readonly log: DebugLog;
  /** The kept answers of the open screens (AppSignals). */
  readonly signals: { forget(): void };
}

type Listener = () => void;
const listeners = new Set<Listener>();
const holders = new Set<Listener>();
let noticeWaiting = false;

/**
 * What an app-wide holder of an account's data (a kept answer, a reminder)
 * does when the account leaves this phone: forget it, so that the next
 * account never sees it. A holder's module registers as it is loaded.
 * Returns the unsubscribe function.
 */
export function onAccountLeft(forget: Listener): () => void {
  holders.add(forget);
  return () => holders.delete(forget);
}

function forgetHolders(deps: Pick<SessionEndDeps, 'signals'>): void {
  deps.signals.forget();
  for (const forget of [...holders]) forget();
}

/**
 * The account leaves this phone (a logout, a deletion): every stored key of
 * the account goes (the language stays), the flag is false, and every holder
 * of its data forgets it.
 */
export async function leaveAccount(deps: Pick<SessionEndDeps, 'store' | 'signals'>): Promise<void> {
  await deps.store.forgetAccount();
  forgetHolders(deps);
}

/**
 * What else goes when the server ends a login: the shell shows the message
 * once and closes what belonged to the old login. Returns the unsubscribe function.
 */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The server refused the token `sentToken` (401 on an authorised request).
 * The first refusal of a live login clears it and leaves the login screen as
 * the only screen; any other refusal (a request that was in flight with it,
 * a token of an earlier login) changes nothing.
 */
export async function sessionRefused(deps: SessionEndDeps, sentToken: string | null): Promise<void> {
  if (!(await deps.store.endLogin(sentToken))) return;
  deps.log('====== the server has ended the login');
  forgetHolders(deps);
  noticeWaiting = true;
  deps.nav.resetTo('Login');
  for (const listener of [...listeners]) listener();
}

/**
 * Whether the login screen has to say that the login has ended: true once
 * after an end, for the login screen that the end opened. (Told by the screen
 * as it appears rather than at the end itself: on a start the screen's code
 * may take longer to arrive than a message bar lasts.)
 */
export function takeSessionEndedNotice(): boolean {
  const waiting = noticeWaiting;
  noticeWaiting = false;
  return waiting;
}
