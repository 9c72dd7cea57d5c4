import { type Context, Hono, type Next } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import type { Logger } from 'pino';
import type { Clock } from './clock.ts';
import type { DB } from './db/schema.ts';
import { userForToken } from './domain/accounts.ts';
import { BadRequest } from './http/body.ts';
import { type AppEnv, type Deps, requestHeader } from './http/context.ts';
import { defaultLogger, requestLogger } from './http/log.ts';
import { CLOSE_AFTER_REPLY, clientGaveUp } from './http/protocol.ts';
import { RateLimiter } from './http/rate-limit.ts';
import { registerWebRoutes } from './http/web.ts';
import { MAX_PICTURE_BYTES, accountRoutes, publicAuthRoutes } from './routes/auth/index.ts';
import { feedRoutes } from './routes/feeds/index.ts';
import { miningRoutes } from './routes/mining/index.ts';
import { rewardRoutes } from './routes/rewards/index.ts';
import { boardRoutes, teamRoutes } from './routes/social/index.ts';
import { statusRoutes } from './routes/status/index.ts';
import { walletRoutes } from './routes/wallet/index.ts';
import type { Settings } from './settings.ts';

export interface AppOptions {
  db: DB;
  clock: Clock;
  settings: Settings;
  logger?: Logger;
}

export const FORM_LIMIT_BYTES = 64 * 1024;

// Paths under /auth/ that are reached without a token, and those a suspended account may still use.
const OPEN_AUTH_PATHS = new Set(['/api/auth/login', '/api/auth/register']);
const SUSPENDED_ALLOWED = new Set(['/api/auth/is-active', '/api/auth/logout']);
const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Each route answers failures under the key its caller reads. */
function errorBody(p: string, message: string): Record<string, string> {
  if (p === '/api/auth/login') return { message, error: message };
  if (p === '/api/auth/profile_update' || p === '/api/update-password') return { message, errors: message };
  return { message };
}

export function createApp({ db, clock, settings, logger }: AppOptions) {
  const log = logger ?? defaultLogger(settings.logLevel);
  const w = settings.rateLimits.windowSeconds * 1000;
  const rl = settings.rateLimits;
  const d: Deps = {
    db,
    clock,
    settings,
    log,
    limits: {
      loginPerAddress: new RateLimiter(clock, rl.loginPerAddress, w),
      loginPerAccount: new RateLimiter(clock, rl.loginPerAccount, w),
      signupPerAddress: new RateLimiter(clock, rl.signupPerAddress, w),
      resetPerAddress: new RateLimiter(clock, rl.resetPerAddress, w),
      resetPerAccount: new RateLimiter(clock, rl.resetPerAccount, w),
    },
  };

  const app = new Hono<AppEnv>();

  app.onError((err, c) => {
    const p = c.req.path;
    // Nobody reads this reply; the client's own doing is no server error.
    if (clientGaveUp(c)) {
      log.info({ method: c.req.method, path: p }, 'client closed the connection before its request was complete');
      return c.json({ message: 'The request was not complete.' }, 400);
    }
    if (err instanceof BadRequest) return c.json(errorBody(p, err.message), err.status);
    if (err instanceof HTTPException && err.status < 500) {
      return c.json(errorBody(p, err.message || 'Bad request.'), err.status);
    }
    // Only the message and route: never headers or bodies, which may hold tokens or passwords.
    log.error({ err: { message: err.message, stack: err.stack }, method: c.req.method, path: p }, 'request failed');
    return c.json({ message: 'Server Error' }, 500);
  });

  // Request log: method, path (no query), status and time. Headers and bodies stay out of it. Registered only
  // when the level logs requests at all, so that a quiet server spends nothing on it.
  if (log.isLevelEnabled('info')) {
    const logRequest = requestLogger(log);
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      logRequest(c.req.method, c.req.path, c.res.status, Math.round((performance.now() - started) * 10) / 10);
    });
  }

  const api = new Hono<AppEnv>();

  const tooLarge = (c: Context) =>
    c.req.path === '/api/auth/profile_update'
      ? c.json(errorBody(c.req.path, 'The user image must not be greater than 5 MB.'), 422, CLOSE_AFTER_REPLY)
      : c.json(errorBody(c.req.path, 'The request body is too large.'), 413, CLOSE_AFTER_REPLY);
  const formLimit = bodyLimit({ maxSize: FORM_LIMIT_BYTES, onError: tooLarge });
  const uploadLimit = bodyLimit({ maxSize: MAX_PICTURE_BYTES + FORM_LIMIT_BYTES, onError: tooLarge });

  const requireUser = async (c: Context<AppEnv>, next: Next) => {
    const p = c.req.path;
    if (OPEN_AUTH_PATHS.has(p)) return next();
    const m = BEARER.exec(requestHeader(c, 'authorization') ?? '');
    const token = m?.[1];
    const user = token ? await userForToken(db, token, clock.now(), settings.tokens) : undefined;
    if (!user || !token) return c.json({ message: 'Unauthenticated.' }, 401);
    if (user.suspended && !SUSPENDED_ALLOWED.has(p)) {
      return c.json({ message: 'Your account is suspended.' }, 403);
    }
    c.set('user', user);
    c.set('token', token);
    return next();
  };

  // One middleware for every API request, in this order: CORS, the optional test delay, the body limit of a
  // POST, the token check of /auth/ paths. Any origin may call the API: it is authorised by bearer tokens,
  // never by cookies. The CORS header is set before the handler runs, so that replies keep the server's fast
  // path instead of being rebuilt afterwards.
  api.use('*', async (c, next) => {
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
    if (settings.testLatencyMs > 0) await new Promise((r) => setTimeout(r, settings.testLatencyMs));
    const inner = c.req.path.startsWith('/api/auth/') ? () => requireUser(c, next) : next;
    if (method !== 'POST') return inner();
    const upload =
      c.req.path === '/api/auth/profile_update' &&
      (requestHeader(c, 'content-type') ?? '').toLowerCase().startsWith('multipart/form-data');
    // The limit passes on whatever the token check answers (a refusal is returned, not stored on the context).
    return (upload ? uploadLimit : formLimit)(c, inner as Next);
  });

  // For load balancers and monitors: answers without touching the database.
  api.get('/health', (c) => c.json({ status: 'ok' }));

  api.route('/', publicAuthRoutes(d));
  api.route('/', accountRoutes(d));
  api.route('/', miningRoutes(d));
  api.route('/', walletRoutes(d));
  api.route('/', rewardRoutes(d));
  api.route('/', teamRoutes(d));
  api.route('/', boardRoutes(d));
  api.route('/', statusRoutes(d));
  api.route('/', feedRoutes(d));
  app.route('/api', api);
  app.all('/api/*', (c) => c.json({ message: 'Not found.' }, 404));

  registerWebRoutes(app, settings);

  app.notFound((c) => c.json({ message: 'Not found.' }, 404));

  return app;
}

export type App = ReturnType<typeof createApp>;
