import { Hono } from 'hono';
import type { Logger } from 'pino';
import type { Clock } from './clock.ts';
import type { DB } from './db/schema.ts';
import type { AppEnv, Deps } from './http/context.ts';
import { apiCors, apiHeaders, delay, isApiPath } from './http/cors.ts';
import { defaultLogger, requestLogger } from './http/log.ts';
import { formLimit, notFound, refusals, requireUser } from './http/policy.ts';
import { RateLimiter } from './http/rate-limit.ts';
import { registerWebRoutes } from './http/web.ts';
import { accountRoutes, loginRoutes, passwordResetRoutes, profileRoutes, signUpRoutes } from './routes/auth/index.ts';
import { accountDeletionRoutes, deletionPageRoutes } from './routes/deletion/index.ts';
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

export function createApp({ db, reads, clock, settings, logger }: AppOptions) {
  const log = logger ?? defaultLogger(settings.logLevel);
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
      deletePerAccount: new RateLimiter(db, clock, 'delete-acct', rl.deletePerAccount, w),
    },
  };

  const app = new Hono<AppEnv>();

  app.onError(refusals(log));

  // Request log: method, path (no query), status and time. Headers and bodies stay out of it. The same first
  // step also gives API replies their CORS header, so that a request passes one middleware before its route
  // instead of two. A server whose level does not log requests spends nothing on the log.
  const api = new Hono<AppEnv>();
  if (log.isLevelEnabled('info')) {
    const logRequest = requestLogger(log);
    app.use('*', async (c, next) => {
      const started = performance.now();
      const preflight = isApiPath(c.req.path) ? apiCors(c) : undefined;
      if (!preflight) await next();
      const status = preflight ? preflight.status : c.res.status;
      logRequest(c.req.method, c.req.path, status, Math.round((performance.now() - started) * 10) / 10);
      return preflight;
    });
  } else {
    api.use('*', apiHeaders);
  }
  if (settings.testLatencyMs > 0) api.use('*', delay(settings.testLatencyMs));

  // For load balancers and monitors: answers without touching the database.
  api.get('/health', (c) => c.json({ status: 'ok' }));

  // Each group declares its own token check, body limit and error shape beside its routes.
  api.route('/auth', signUpRoutes(d));
  api.route('/auth', loginRoutes(d));
  api.route('/auth', accountRoutes(d));
  api.route('/auth', profileRoutes(d));
  api.route('/auth', accountDeletionRoutes(d));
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

  // Served beside the web app: the page the store links to for deleting an account outside the app.
  app.route('/', deletionPageRoutes(d));
  registerWebRoutes(app, settings);

  app.notFound((c) => c.json({ message: 'Not found.' }, 404));

  return app;
}

export type App = ReturnType<typeof createApp>;
