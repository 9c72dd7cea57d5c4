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
