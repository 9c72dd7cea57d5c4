import { Hono } from 'hono';
import { z } from 'zod';
import { deleteAccount, findById, verifyPassword } from '../../domain/accounts.ts';
import { readFields, stringErrors, validate } from '../../http/body.ts';
import type { AppEnv, Ctx, Deps } from '../../http/context.ts';
import { checkCredentials, loginAddressAllowed } from '../../http/login.ts';
import { type ErrorBody, formLimit, refusals, requireUser } from '../../http/policy.ts';
import { uploadsDir } from '../../settings.ts';
import { deletedPage, DELETION_PAGE_HEADERS, deletionForm, tooManyPage } from './page.ts';

// The app's profile editor reads a refusal under "errors".
const formErrors: ErrorBody = (message) => ({ message, errors: message });

const MAX_PASSWORD = 256;

const passwordSchema = z.object({
  password: z
    .string(stringErrors('The password field is required.', 'The password must be a string.'))
    .min(1, 'The password field is required.'),
});

/** Deletion from the app, under /auth: the bearer token and the account's password. */
export function accountDeletionRoutes(d: Deps) {
  const r = new Hono<AppEnv>().onError(refusals(d.log, formErrors));

  // A suspended account may delete itself too.
  r.post('/delete-account', formLimit(formErrors), requireUser(d, { suspended: 'allow' }), async (c) => {
    const f = validate(passwordSchema, await readFields(c), 422);
    const me = c.get('user');
    if (!(await d.limits.deletePerAccount.take(String(me.id)))) {
      return c.json(formErrors('Too many attempts. Please try again later.'), 429);
    }
    const row = await findById(d.db, me.id);
    // No password this long was ever accepted, so it is not worth hashing.
    const right = f.password.length <= MAX_PASSWORD && (await verifyPassword(row?.password_hash, f.password));
    if (!row || !right) return c.json(formErrors('The password is incorrect.'), 422);
    const done = await deleteAccount(d.db, me.id, d.clock.now(), { uploadsDir: uploadsDir(d.settings) });
    if (!done.ok) return c.json({ message: 'Unauthenticated.' }, 401);
    d.log.info({ userId: me.id }, 'account deleted');
    return c.json({ message: 'Your account has been deleted.' });
  });

  return r;
}

// One answer for an unknown e-mail and a wrong password, so the page tells no one which addresses have accounts.
const WRONG = 'The e-mail or password is incorrect.';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The page where a user deletes the account from a browser, by logging in with e-mail and password and ticking
 * the confirmation. It counts against the same limits as the app's login and answers an unknown e-mail and a
 * wrong password alike. Nothing is remembered between the two requests: no cookie, no session.
 */
export function deletionPageRoutes(d: Deps) {
  const r = new Hono<AppEnv>().onError(refusals(d.log));
  const page = (c: Ctx, html: string, status: 200 | 422 | 429) => c.html(html, status, DELETION_PAGE_HEADERS);

  r.get('/delete-account', (c) => page(c, deletionForm(), 200));

  r.post('/delete-account', formLimit(), async (c) => {
    if (!(await loginAddressAllowed(d, c))) return page(c, tooManyPage(), 429);
    const fields = await readFields(c);
    const email = text(fields.email).trim().slice(0, 254);
    const password = text(fields.password);
    const again = (error: string) => page(c, deletionForm({ email, error }), 422);
    if (!email || !password) return again('Enter the e-mail and the password of your account.');
    if (fields.confirm !== 'yes') return again('Tick the box to confirm that the account is to be deleted.');
    if (password.length > MAX_PASSWORD) return again(WRONG);
    const login = await checkCredentials(d, c, email, password);
    if (!login.ok) return login.reason === 'too_many' ? page(c, tooManyPage(), 429) : again(WRONG);
    const done = await deleteAccount(d.db, login.user.id, d.clock.now(), { uploadsDir: uploadsDir(d.settings) });
    if (!done.ok) return again(WRONG);
    d.log.info({ userId: login.user.id }, 'account deleted from the web page');
    return page(c, deletedPage(), 200);
  });

  return r;
}
