import { Hono } from 'hono';
import type { Logger } from 'pino';
import { API_ROOT, apiPath, ENDPOINTS } from '../../contract/endpoints.ts';
import type { Clock } from './clock.ts';
import type { DB } from './db/schema.ts';
import { type ResetMailJob, resetMailJob } from './domain/reset-mail.ts';
import type { AppEnv, Deps } from './http/context.ts';
import { apiCors, apiHeaders, delay, isApiPath } from './http/cors.ts';
import { say } from './http/language.ts';
import { defaultLogger, requestLogger } from './http/log.ts';
import { closedForMaintenance } from './http/maintenance.ts';
import { formLimit, notFound, refusals, requireUser } from './http/policy.ts';
import { registerWebRoutes } from './http/web.ts';
import { accountRoutes } from './routes/auth/account.ts';
import { loginRoutes } from './routes/auth/login.ts';
import { passwordResetRoutes, resetPageRoutes } from './routes/auth/password-reset.ts';
import { profileRoutes } from './routes/auth/profile.ts';
import { signUpRoutes } from './routes/auth/sign-up.ts';
import { accountDeletionRoutes, deletionPageRoutes } from './routes/deletion/index.ts';
import { feedRoutes } from './routes/feeds/index.ts';
import { miningRoutes } from './routes/mining/index.ts';
import { rewardRoutes } from './routes/rewards/index.ts';
import { boardRoutes, teamRoutes } from './routes/social/index.ts';
import { statusRoutes } from './routes/status/index.ts';
import { activityRoutes } from './routes/wallet/activity.ts';
import { walletRoutes } from './routes/wallet/index.ts';
import { type Mailer, openMailer } from './mail/index.ts';
import type { Settings } from './settings.ts';

export interface AppOptions {
  db: DB;
  /** A separate handle for long reads (see openReadDatabase); db when not given. */
  reads?: DB;
  clock: Clock;
  settings: Settings;
  logger?: Logger;
  /** The worker that sends the reset mails (main.ts starts its timer); else one that sends when asked to. */
  resetMail?: ResetMailJob;
  /** Where the reset mails go when no resetMail is given; else as the settings say. */
  mailer?: Mailer;
}

// The API's route groups. Each holds its whole paths and puts its own policy in each route's chain: token check,
// body limit, rate limits, error shape.
const API_ROUTES: ReadonlyArray<(deps: Deps) => Hono<AppEnv>> = [
  signUpRoutes,
  loginRoutes,
  accountRoutes,
  profileRoutes,
  accountDeletionRoutes,
  passwordResetRoutes,
  miningRoutes,
  walletRoutes,
  activityRoutes,
  rewardRoutes,
  teamRoutes,
  boardRoutes,
  statusRoutes,
  feedRoutes,
];

export function createApp({ db, reads, clock, settings, logger, resetMail, mailer }: AppOptions) {
  const log = logger ?? defaultLogger(settings.logLevel);
  const mail =
    resetMail ??
    resetMailJob({
      db,
      clock,
      log,
      mailer: mailer ?? openMailer(settings.mail, log),
      linkOrigin: settings.mail.linkOrigin,
    });
  const deps: Deps = { db, reads: reads ?? db, clock, settings, log, resetMail: mail };

  const app = new Hono<AppEnv>();

  app.onError(refusals(log));

  // Request log: method, path (no query), status and time. Headers and bodies stay out of it. The same first
  // step also gives API replies their CORS header, so that a request passes one middleware before its route
  // instead of two. A server whose level does not log requests spends nothing on the log.
  if (log.isLevelEnabled('info')) {
    const logRequest = requestLogger(log);
    app.use('*', async (ctx, next) => {
      const started = performance.now();
      const preflight = isApiPath(ctx.req.path) ? apiCors(ctx) : undefined;
      if (!preflight) await next();
      const status = preflight ? preflight.status : ctx.res.status;
      logRequest(ctx.req.method, ctx.req.path, status, Math.round((performance.now() - started) * 10) / 10);
      return preflight;
    });
  } else {
    app.use(`${API_ROOT}/*`, apiHeaders);
  }
  if (settings.testLatencyMs > 0) app.use(`${API_ROOT}/*`, delay(settings.testLatencyMs));
  app.use(`${API_ROOT}/*`, closedForMaintenance(deps));

  // For load balancers and monitors: answers without touching the database.
  app.get(apiPath(ENDPOINTS.health), (ctx) => ctx.json({ status: 'ok' }));

  for (const routes of API_ROUTES) app.route('/', routes(deps));
  // Unknown paths: under /auth the token is checked first, so that a stranger cannot tell which routes exist.
  app.all(`${API_ROOT}/auth/*`, formLimit(), requireUser(deps), notFound);
  app.all(`${API_ROOT}/*`, formLimit(), notFound);

  // Served beside the web app: the page the store links to for deleting an account outside the app, and the
  // page a password reset's mail links to.
  app.route('/', deletionPageRoutes(deps));
  app.route('/', resetPageRoutes(deps));
  registerWebRoutes(app, settings, db);

  app.notFound((ctx) => ctx.json({ message: say(ctx, 'not_found') }, 404));

  return app;
}

export type App = ReturnType<typeof createApp>;
