import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { findByEmail, hashPassword } from '../../domain/accounts.ts';
import { confirmReset, linkWorks, requestReset } from '../../domain/password-resets.ts';
import { RESET_PAGE_PATH } from '../../domain/reset-mail.ts';
import { fieldError, form, type FormEnv, readFields, requiredString } from '../../http/body.ts';
import { type AppEnv, clientAddress, type Deps } from '../../http/context.ts';
import { pageLanguage, replyLanguage, say } from '../../http/language.ts';
import { PAGE_HEADERS } from '../../http/page.ts';
import { formLimit, refusals } from '../../http/policy.ts';
import { limiter, rateLimits } from '../../http/rate-limit.ts';
import { EN } from '../../i18n/index.ts';
import { emailTyped, formErrors, password } from './fields.ts';
import { confirmPage, donePage, expiredPage, tooManyPage } from './reset-page.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

const resetSchema = z.object({
  email: emailTyped,
  phone_number: requiredString('field_phone_number')
    .min(1, fieldError.required('field_phone_number'))
    .max(32, fieldError.tooLong('field_phone_number', 32)),
  new_password: password('field_new_password'),
});

/**
 * The one answer to every well-formed request, whether it names an account or not: who asks learns nothing about
 * which addresses have accounts, and only the mailbox's owner can go on.
 */
export const RESET_REQUESTED = EN.reset_requested;

/**
 * The password reset. The app sends e-mail, phone number and the new password, without a token; when e-mail and
 * phone match an account, the account's address is mailed a link to confirm the new password with. Nothing
 * changes until the link is followed.
 */
export function passwordResetRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>().onError(refusals(deps.log, formErrors));
  const limit = rateLimits(deps);
  // Both of these refuse silently (the same answer, no mail): a refusal that only wrong guesses or known accounts
  // can earn would tell which guesses were right.
  const guesses = limiter(deps, 'reset-guesses');
  const mails = limiter(deps, 'reset-mails');
  const tooMany = (ctx: Context) =>
    ctx.json({ message: say(ctx, 'too_many_attempts_short'), errors: say(ctx, 'too_many_attempts') }, 429);
  const switchedOn: MiddlewareHandler<AppEnv> = async (ctx, next) => {
    if (deps.settings.passwordReset) return next();
    return ctx.json({ message: say(ctx, 'reset_off'), errors: say(ctx, 'reset_unavailable') }, 403);
  };
  type Reset = FormEnv<z.infer<typeof resetSchema>>;

  routes.post(
    apiPath(ENDPOINTS.updatePassword),
    formLimit(formErrors),
    switchedOn,
    limit('reset', tooMany),
    form(resetSchema, 422),
    async (ctx: Context<AppEnv & Reset>) => {
      const f = ctx.get('form');
      const address = clientAddress(ctx, deps.settings);
      // Hashed whatever follows, so that an answer takes as long for an unknown account as for a known one.
      const passwordHash = await hashPassword(f.new_password);
      const reply = () => ctx.json({ message: say(ctx, 'reset_requested') });
      if (await guesses.isBlocked(address)) return reply();
      const user = await findByEmail(deps.db, f.email);
      if (!user || user.phone_number !== f.phone_number) {
        await guesses.take(address);
        return reply();
      }
      if (!(await mails.take(String(user.id)))) {
        deps.log.info({ userId: user.id }, 'password reset asked for again: no more mails this hour');
        return reply();
      }
      await requestReset(deps.db, user.id, passwordHash, deps.clock.now(), replyLanguage(ctx));
      deps.log.info({ userId: user.id }, 'password reset asked for');
      deps.resetMail.kick();
      return reply();
    },
  );

  return routes;
}

const TOKEN = /^[0-9a-f]{64}$/;
const tokenOf = (v: unknown) => (typeof v === 'string' && TOKEN.test(v) ? v : '');

/**
 * The page the mailed link opens. Opening it changes nothing (a mail scanner may open links); the one button on
 * it posts the link's token back, and that sets the new password. No cookie: the token is all it needs.
 */
export function resetPageRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>().onError(refusals(deps.log));
  const limit = rateLimits(deps);
  const page = (ctx: Context, html: string, status: 200 | 410 | 429) => ctx.html(html, status, PAGE_HEADERS);

  routes.get(RESET_PAGE_PATH, async (ctx) => {
    const token = tokenOf(ctx.req.query('token'));
    const code = pageLanguage(ctx);
    if (!token || !(await linkWorks(deps.db, token, deps.clock.now()))) return page(ctx, expiredPage(code), 410);
    return page(ctx, confirmPage(code, token), 200);
  });

  routes.post(
    RESET_PAGE_PATH,
    formLimit(),
    limit('reset', (ctx) => page(ctx, tooManyPage(pageLanguage(ctx)), 429)),
    async (ctx) => {
      const token = tokenOf((await readFields(ctx)).token);
      const done = token ? await confirmReset(deps.db, token, deps.clock.now()) : { ok: false as const };
      const code = pageLanguage(ctx);
      if (!done.ok) return page(ctx, expiredPage(code), 410);
      deps.log.info({ userId: done.userId }, 'password reset confirmed');
      return page(ctx, donePage(code), 200);
    },
  );

  return routes;
}
