import { onSessionEnded } from '@/backend/session-end';
import { dialogStack } from '@/ui/dialog-stack';

import { dropHeadStart } from './logged-in-start';

/**
 * When the server has ended the login (the request step has cleared it and
 * left the login screen): nothing of the old login stays open. (The login
 * screen tells the user why they see it.)
 */
function closeEndedLogin(): void {
  dialogStack.closeAll();
  // Cards started ahead for the old login must not be handed to the next one's home page.
  dropHeadStart();
}

let registered = false;

export function listenForSessionEnd(): void {
  if (registered) return;
  registered = true;
  onSessionEnded(closeEndedLogin);
}
