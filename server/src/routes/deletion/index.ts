import { type Context, Hono } from 'hono';
import { z } from 'zod';
import { findById, verifyPassword } from '../../domain/accounts.ts';
import { deleteAccount } from '../../domain/deletion.ts';
import { fieldError, form, readFields, requiredString } from '../../http/body.ts';
import type { AppEnv, Deps } from '../../http/context.ts';
import { pageLanguage, say } from '../../http/language.ts';
import { credentialCheck } from '../../http/login.ts';
import { type ErrorBody, formLimit, refusals, requireUser } from '../../http/policy.ts';
import { PAGE_HEADERS } from '../../http/page.ts';
import { closedForMaintenance } from '../../http/maintenance.ts';
import { rateLimits } from '../../http/rate-limit.ts';
import type { TextKey } from '../../i18n/index.ts';
import { uploadsDir } from '../../settings.ts';
import { deletedPage, deletionForm, maintenancePage, tooManyPage } from './page.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

// The app's profile editor reads a refusal under "errors".
const formErrors: ErrorBody = (message) => ({ message, errors: message });

const MAX_PASSWORD = 256;

const deletionOptions = (deps: Deps) => ({
  uploadsDir: uploadsDir(deps.settings),
  serverSecret: deps.settings.serverSecret,
});

const passwordSchema = z.object({
  password: requiredString('field_password').min(1, fieldError.required('field_password')),
});

/** Deletion from the app: the bearer token and the account's password. */
export function accountDeletionRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>().onError(refusals(deps.log, formErrors));
  const limit = rateLimits(deps);
  const tooMany = (ctx: Context) => ctx.json(formErrors(say(ctx, 'too_many_attempts')), 429);

  routes.post(
    apiPath(ENDPOINTS.deleteAccount),
    formLimit(formErrors),
    // A suspended account may delete itself too.
    requireUser(deps, { suspended: 'allow' }),
    form(passwordSchema, 422),
    limit('delete-account', tooMany),
    async (ctx) => {
      const f = ctx.get('form');
      const me = ctx.get('user');
      const row = await findById(deps.db, me.id);
      // No password this long was ever accepted, so it is not worth hashing.
      const right = f.password.length <= MAX_PASSWORD && (await verifyPassword(row?.password_hash, f.password));
      if (!row || !right) return ctx.json(formErrors(say(ctx, 'password_incorrect')), 422);
      const done = await deleteAccount(deps.db, me.id, deps.clock.now(), deletionOptions(deps));
      if (!done.ok) return ctx.json({ message: say(ctx, 'unauthenticated') }, 401);
      deps.log.info({ userId: me.id }, 'account deleted');
      return ctx.json({ message: say(ctx, 'account_deleted') });
    },
  );

  return routes;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The page where a user deletes the account from a browser, by logging in with e-mail and password and ticking
 * the confirmation. It counts against the same limits as the app's login and answers an unknown e-mail and a
 * wrong password alike. Nothing is remembered between the two requests: no cookie, no session.
 */
export function deletionPageRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>().onError(refusals(deps.log));
  const limit = rateLimits(deps);
  const checkCredentials = credentialCheck(deps);
  const page = (ctx: Context, html: string, status: 200 | 422 | 429 | 503) => ctx.html(html, status, PAGE_HEADERS);
  const tooMany = (ctx: Context) => page(ctx, tooManyPage(pageLanguage(ctx)), 429);

  routes.get('/delete-account', (ctx) => page(ctx, deletionForm(pageLanguage(ctx)), 200));

  routes.post(
    '/delete-account',
    closedForMaintenance(deps, (ctx) => page(ctx, maintenancePage(pageLanguage(ctx)), 503)),
    formLimit(),
    limit('login', tooMany),
    async (ctx) => {
      const fields = await readFields(ctx);
      const email = text(fields.email).trim().slice(0, 254);
      const password = text(fields.password);
      const code = pageLanguage(ctx);
      const again = (error: TextKey) => page(ctx, deletionForm(code, { email, error }), 422);
      if (!email || !password) return again('deletion_missing');
      if (fields.confirm !== 'yes') return again('deletion_unticked');
      // One answer for an unknown e-mail and a wrong password, so the page tells no one which addresses have
      // accounts.
      if (password.length > MAX_PASSWORD) return again('deletion_wrong');
      const login = await checkCredentials(ctx, email, password);
      if (!login.ok) return login.reason === 'too_many' ? tooMany(ctx) : again('deletion_wrong');
      const done = await deleteAccount(deps.db, login.user.id, deps.clock.now(), deletionOptions(deps));
      if (!done.ok) return again('deletion_wrong');
      deps.log.info({ userId: login.user.id }, 'account deleted from the web page');
      return page(ctx, deletedPage(code), 200);
    },
  );

  return routes;
}
