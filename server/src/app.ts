import fs from 'node:fs/promises';
import path from 'node:path';
import { type Context, Hono, type Next } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { HTTPException } from 'hono/http-exception';
import pino, { type Logger } from 'pino';
import type { Clock } from './clock.ts';
import type { DB } from './db/schema.ts';
import { userForToken } from './domain/accounts.ts';
import { BadRequest } from './http/body.ts';
import { type AppEnv, type Deps, requestHeader } from './http/context.ts';
import { PICTURE_TYPES } from './http/images.ts';
import { RateLimiter } from './http/rate-limit.ts';
import { isDir, readStatic } from './http/static.ts';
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
  /** A separate handle for long reads (see openReadDatabase); db when not given. */
  reads?: DB;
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

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zelvanta</title></head>
<body style="font-family:sans-serif;background:#140b2e;color:#fff;padding:2rem">
<h1>Zelvanta</h1><p>The web app is not built yet. Build it with <code>npm run build -w app</code>, then reload this page.</p>
<p>The API is served under <code>/api</code>.</p></body></html>`;

export function createApp({ db, reads, clock, settings, logger }: AppOptions) {
  const log = logger ?? pino({ level: settings.logLevel }, pino.destination(2));
  const w = settings.rateLimits.windowSeconds * 1000;
  const rl = settings.rateLimits;
  const d: Deps = {
    db,
    reads: reads ?? db,
    clock,
    settings,
    log,
    limits: {
      loginPerAddress: new RateLimiter(db, clock, 'login-addr', rl.loginPerAddress, w),
      loginPerAccount: new RateLimiter(db, clock, 'login-fail', rl.loginPerAccount, w),
      loginPerAccountAllAddresses: new RateLimiter(db, clock, 'login-fail-all', rl.loginPerAccountAllAddresses, w),
      signupPerAddress: new RateLimiter(db, clock, 'signup-addr', rl.signupPerAddress, w),
      resetPerAddress: new RateLimiter(db, clock, 'reset-addr', rl.resetPerAddress, w),
      resetPerAccount: new RateLimiter(db, clock, 'reset-acct', rl.resetPerAccount, w),
      uploadPerAccount: new RateLimiter(db, clock, 'upload', rl.uploadPerAccount, w),
    },
  };

  const app = new Hono<AppEnv>();

  app.onError((err, c) => {
    const p = c.req.path;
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
    app.use('*', async (c, next) => {
      const started = performance.now();
      await next();
      log.info(
        { method: c.req.method, path: c.req.path, status: c.res.status, ms: Math.round((performance.now() - started) * 10) / 10 },
        'request',
      );
    });
  }

  const api = new Hono<AppEnv>();

  const tooLarge = (c: Context) =>
    c.req.path === '/api/auth/profile_update'
      ? c.json(errorBody(c.req.path, 'The user image must not be greater than 5 MB.'), 422)
      : c.json(errorBody(c.req.path, 'The request body is too large.'), 413);
  const formLimit = bodyLimit({ maxSize: FORM_LIMIT_BYTES, onError: tooLarge });
  const uploadLimit = bodyLimit({ maxSize: MAX_PICTURE_BYTES + FORM_LIMIT_BYTES, onError: tooLarge });

  const requireUser = async (c: Context<AppEnv>, next: Next) => {
    const p = c.req.path;
    if (OPEN_AUTH_PATHS.has(p)) return next();
    const m = BEARER.exec(requestHeader(c, 'authorization') ?? '');
    const token = m?.[1];
    const user = token ? await userForToken(db, token) : undefined;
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

  // Uploaded pictures: only names this server gave out.
  app.get('/uploads/:name', async (c) => {
    const name = c.req.param('name');
    const m = /^[0-9a-f]{32}\.(png|jpg|webp)$/.exec(name);
    if (!m?.[1]) return c.json({ message: 'Not found.' }, 404);
    try {
      const body = await fs.readFile(path.join(settings.dataDir, 'uploads', name));
      return c.body(body, 200, {
        'Content-Type': PICTURE_TYPES[m[1]] ?? 'application/octet-stream',
        'Cache-Control': 'public, max-age=31536000, immutable',
        'X-Content-Type-Options': 'nosniff',
      });
    } catch {
      return c.json({ message: 'Not found.' }, 404);
    }
  });

  app.get('/game', (c) => c.redirect('/game/', 301));
  app.get('/game/*', async (c) => {
    const f = await readStatic(settings.gameDir, c.req.path.slice('/game'.length) || '/');
    if (!f) return c.text('Not found', 404);
    return c.body(new Uint8Array(f.body), 200, { 'Content-Type': f.type, 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
  });

  // The app's web build, with every other GET falling back to index.html for client-side routes.
  app.on(['GET', 'HEAD'], '*', async (c) => {
    if (c.req.path.startsWith('/uploads/')) return c.json({ message: 'Not found.' }, 404);
    if (!(await isDir(settings.webDir))) {
      return c.html(NOT_BUILT_PAGE, 200, { 'Cache-Control': 'no-cache' });
    }
    const hashed = c.req.path.startsWith('/_expo/');
    let f = await readStatic(settings.webDir, c.req.path);
    if (!f && !hashed) f = await readStatic(settings.webDir, '/index.html');
    if (!f) return c.text('Not found', 404);
    const isIndex = path.basename(f.file) === 'index.html';
    const cache = hashed ? 'public, max-age=31536000, immutable' : isIndex ? 'no-cache' : 'public, max-age=3600';
    return c.body(new Uint8Array(f.body), 200, { 'Content-Type': f.type, 'Cache-Control': cache });
  });

  app.notFound((c) => c.json({ message: 'Not found.' }, 404));

  return app;
}

export type App = ReturnType<typeof createApp>;
