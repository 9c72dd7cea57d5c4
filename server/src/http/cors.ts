import type { MiddlewareHandler } from 'hono';

/**
 * CORS for every API reply. Any origin may call the API: it is authorised by bearer tokens, never by cookies.
 * The header is set before the handler runs, so that replies keep the server's fast path instead of being
 * rebuilt afterwards.
 */
export const apiHeaders: MiddlewareHandler = async (c, next) => {
  const method = c.req.method;
  // Under the Node server the header goes straight onto the Node reply, where it joins the reply's own headers;
  // that spares every reply a Fetch header list. Elsewhere (tests, other runtimes) it is a context header.
  const outgoing = (c.env as { outgoing?: { setHeader?: (k: string, v: string) => void } } | undefined)?.outgoing;
  if (outgoing?.setHeader && method !== 'OPTIONS') outgoing.setHeader('Access-Control-Allow-Origin', '*');
  else c.header('Access-Control-Allow-Origin', '*');
  if (method === 'OPTIONS') {
    c.header('Access-Control-Allow-Methods', 'GET,POST,OPTIONS');
    c.header('Access-Control-Allow-Headers', 'Authorization,Content-Type');
    c.header('Access-Control-Max-Age', '600');
    return c.body(null, 204);
  }
  return next();
};

/** The delay of TEST_LATENCY_MS, for performance tests of the app. */
export const delay =
  (ms: number): MiddlewareHandler =>
  async (_c, next) => {
    await new Promise((r) => setTimeout(r, ms));
    return next();
  };
