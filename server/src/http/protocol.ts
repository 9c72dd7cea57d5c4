import type { Context } from 'hono';

/**
 * Headers of the refusal of a body over the limit. The connection is closed once the reply is written, and
 * saying so lets a keep-alive client send its next request on a new connection instead of on one that is about
 * to close.
 */
export const CLOSE_AFTER_REPLY = { Connection: 'close' } as const;

/**
 * How much of a refused body is still read before the refusal is sent. A client that is still sending when
 * the server answers and closes gets a reset instead of the answer (Node's fetch reports EPIPE, React Native
 * "network error"), so a refused body is read to its end and thrown away; beyond this much the connection is
 * cut instead, so that nobody can keep the server reading for ever.
 */
export const DRAIN_LIMIT_BYTES = 32 * 1024 * 1024;

/**
 * Reads and discards the rest of a body, of which `already` bytes were read. True when it ended within
 * DRAIN_LIMIT_BYTES; false when it goes on beyond, or the client went away.
 */
export async function drainBody(reader: ReadableStreamDefaultReader<Uint8Array>, already = 0): Promise<boolean> {
  let read = already;
  try {
    while (read <= DRAIN_LIMIT_BYTES) {
      const { done, value } = await reader.read();
      if (done) return true;
      read += value.byteLength;
    }
  } catch {
    return false;
  }
  return false;
}

/** True when the client went away before its request body was complete (an aborted upload). */
export function clientGaveUp(c: Context): boolean {
  const incoming = (
    c.env as
      { incoming?: { complete?: boolean; destroyed?: boolean; aborted?: boolean; errored?: unknown } } | undefined
  )?.incoming;
  if (!incoming || incoming.complete) return false;
  return Boolean(incoming.destroyed || incoming.aborted || incoming.errored);
}
