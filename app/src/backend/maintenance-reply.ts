import type { Navigator } from '@/navigation/navigator';

import type { HttpReply } from './http';

/**
 * The server's refusal of a request while it is under maintenance: 503 with
 * `app_status` true. Any other 503 (a proxy's page, an overloaded server)
 * is an ordinary failure.
 */
export function isMaintenanceReply(reply: HttpReply): boolean {
  if (reply.status !== 503) return false;
  try {
    return reply.jsonMap().app_status === true;
  } catch {
    return false;
  }
}

/**
 * For the requests of the logged-out screens, which go out without the request step: a maintenance refusal
 * replaces every screen by the maintenance screen, as the request step does for every other request.
 * Answers whether it did.
 */
export function openedMaintenance(nav: Pick<Navigator, 'resetTo'>, reply: HttpReply): boolean {
  if (!isMaintenanceReply(reply)) return false;
  nav.resetTo('Maintenance');
  return true;
}
