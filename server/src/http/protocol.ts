import type { Context } from 'hono';

/**
 * Headers of a reply sent before the request body was read to its end (a body over the limit). The rest of
 * the body is not worth reading, so the connection is closed once the reply is written; saying so lets a
 * keep-alive client send its next request on a new connection instead of on one that is about to close.
 */
export const CLOSE_AFTER_REPLY = { Connection: 'close' } as const;

/** True when the client went away before its request body was complete (an aborted upload). */
export function clientGaveUp(c: Context): boolean {
  const incoming = (
    c.env as
      { incoming?: { complete?: boolean; destroyed?: boolean; aborted?: boolean; errored?: unknown } } | undefined
  )?.incoming;
  if (!incoming || incoming.complete) return false;
  return Boolean(incoming.destroyed || incoming.aborted || incoming.errored);
}
