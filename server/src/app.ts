import fs from 'node:fs/promises';
import path from 'node:path';
import { Hono } from 'hono';
import pino, { type Logger } from 'pino';
import type { Clock } from './clock.ts';
import type { DB } from './db/schema.ts';
import type { AppEnv, Deps } from './http/context.ts';
import { apiHeaders, delay } from './http/cors.ts';
import { PICTURE_TYPES } from './http/images.ts';
import { formLimit, notFound, refusals, requireUser } from './http/policy.ts';
import { RateLimiter } from './http/rate-limit.ts';
import { isDir, readStatic } from './http/static.ts';
import { accountRoutes, loginRoutes, passwordResetRoutes, profileRoutes, signUpRoutes } from './routes/auth/index.ts';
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

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Zelvanta</title></head>
<body style="font-family:sans-serif;background:#140b2e;color:#fff;padding:2rem">
<h1>Zelvanta</h1><p>The web app is not built yet. Build it with <code>npm run build -w app</code>, then reload this page.</p>
<p>The API is served under <code>/api</code>.</p></body></html>`;

export function createApp({ db, clock, settings, logger }: AppOptions) {
  const log = logger ?? pino({ level: settings.logLevel }, pino.destination(2));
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

  app.onError(refusals(log));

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
  api.use('*', apiHeaders);
  if (settings.testLatencyMs > 0) api.use('*', delay(settings.testLatencyMs));

  // For load balancers and monitors: answers without touching the database.
  api.get('/health', (c) => c.json({ status: 'ok' }));

  // Each group declares its own token check, body limit and error shape beside its routes.
  api.route('/auth', signUpRoutes(d));
  api.route('/auth', loginRoutes(d));
  api.route('/auth', accountRoutes(d));
  api.route('/auth', profileRoutes(d));
  api.route('/', passwordResetRoutes(d));
  api.route('/auth', miningRoutes(d));
  api.route('/auth', walletRoutes(d));
  api.route('/auth', rewardRoutes(d));
  api.route('/auth', teamRoutes(d));
  api.route('/', boardRoutes(d));
  api.route('/', statusRoutes(d));
  api.route('/', feedRoutes(d));
  // Unknown paths: under /auth the token is checked first, so that a stranger cannot tell which routes exist.
  api.all('/auth/*', formLimit(), requireUser(d), notFound);
  api.all('*', formLimit(), notFound);
  app.route('/api', api);
  app.all('/api/*', notFound);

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
