import type { DebugLog } from '@/lib/debug-log';
import type { Navigator } from '@/navigation/navigator';

import type { SessionStore } from './session-store';

export interface SessionEndDeps {
  readonly store: SessionStore;
  readonly nav: Navigator;
  readonly log: DebugLog;
}

type Listener = () => void;
const listeners = new Set<Listener>();
let noticeWaiting = false;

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
