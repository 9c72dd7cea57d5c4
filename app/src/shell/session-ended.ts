import { onSessionEnded } from '@/backend/session-end';
import { tr } from '@/i18n';
import { dialogStack } from '@/ui/dialogs';
import { Utilsnew } from '@/ui/snackbar';

import { dropHeadStart } from './logged-in-start';

/**
 * When the server has ended the login (the request step has cleared it and
 * left the login screen): nothing of the old login stays open, and the user
 * is told once why they see the login screen.
 */
export function showSessionEnded(): void {
  dialogStack.closeAll();
  // Cards started ahead for the old login must not be handed to the next one's home page.
  dropHeadStart();
  Utilsnew.snackbar(tr('session_ended'), tr('session_ended_message'));
}

let registered = false;

export function listenForSessionEnd(): void {
  if (registered) return;
  registered = true;
  onSessionEnded(showSessionEnded);
}
