import type { Context, MiddlewareHandler } from 'hono';
import { API_ROOT } from '../../../contract/endpoints.ts';

/** The paths the API's headers belong to: /api and everything under it, as the router's "/api/*" matches. */
export const isApiPath = (path: string): boolean =>
  path.startsWith(API_ROOT) && (path.length === API_ROOT.length || path[API_ROOT.length] === '/');

/**
 * CORS for every API reply. Any origin may call the API: it is authorised by bearer tokens, never by cookies.
 * The header is set before the handler runs, so that replies keep the server's fast path instead of being
 * rebuilt afterwards. Answers a preflight itself (returned); undefined for any other request.
 */
export function apiCors(ctx: Context): Response | undefined {
  const method = ctx.req.method;
  if (method === 'OPTIONS') {
    ctx.header('Access-Control-Allow-Origin', '*');
    ctx.header('Access-Control-Allow-Methods', 'GET,POST,OPTIONS');
    ctx.header('Access-Control-Allow-Headers', 'Authorization,Content-Type');
    ctx.header('Access-Control-Max-Age', '600');
    return ctx.body(null, 204);
  }
  // Under the Node server the header goes straight onto the Node reply, where it joins the reply's own headers;
  // that spares every reply a Fetch header list. Elsewhere (tests, other runtimes) it is a context header.
  const outgoing = (ctx.env as { outgoing?: { setHeader?: (k: string, v: string) => void } } | undefined)?.outgoing;
  if (outgoing?.setHeader) outgoing.setHeader('Access-Control-Allow-Origin', '*');
  else ctx.header('Access-Control-Allow-Origin', '*');
  return undefined;
}

/** apiCors as a middleware of its own, for a server that does not log requests. */
export const apiHeaders: MiddlewareHandler = async (ctx, next) => apiCors(ctx) ?? next();

/** The delay of TEST_LATENCY_MS, for performance tests of the app. */
export const delay =
  (ms: number): MiddlewareHandler =>
  async (_c, next) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return next();
  };
