import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import { findByEmail, normalizeEmail, setPassword } from '../../domain/accounts.ts';
import { form, type FormEnv, stringErrors } from '../../http/body.ts';
import type { AppEnv, Deps } from '../../http/context.ts';
import { formLimit, refusals } from '../../http/policy.ts';
import { rateLimits } from '../../http/rate-limit.ts';
import { emailTyped, formErrors, password } from './fields.ts';

const resetSchema = z.object({
  email: emailTyped,
  phone_number: z
    .string(stringErrors('The phone number field is required.', 'The phone number must be a string.'))
    .min(1, 'The phone number field is required.')
    .max(32, 'The phone number must not be greater than 32 characters.'),
  new_password: password('new password'),
});

/** The password reset (the app sends e-mail and phone number, no token). */
export function passwordResetRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>().onError(refusals(deps.log, formErrors));
  const limit = rateLimits(deps);
  const tooMany = (ctx: Context) =>
    ctx.json({ message: 'Too many attempts.', errors: 'Too many attempts. Please try again later.' }, 429);
  const switchedOn: MiddlewareHandler<AppEnv> = async (ctx, next) => {
    if (deps.settings.passwordReset) return next();
    return ctx.json(
      {
        message: 'Password reset is switched off.',
        errors: 'Password reset is not available. Please contact support.',
      },
      403,
    );
  };
  type Reset = FormEnv<z.infer<typeof resetSchema>>;

  routes.post(
    '/api/update-password',
    formLimit(formErrors),
    switchedOn,
    limit('reset', tooMany),
    form(resetSchema, 422),
    limit<Reset>('reset-account', tooMany, { key: (ctx) => normalizeEmail(ctx.get('form').email) }),
    async (ctx) => {
      const f = ctx.get('form');
      const user = await findByEmail(deps.db, f.email);
      if (!user || user.phone_number !== f.phone_number) {
        return ctx.json(
          { message: 'Email or phone Number is incorrect.', errors: 'Email or phone Number is incorrect.' },
          422,
        );
      }
      // Told only to whoever knows both the e-mail and the phone number, like any other outcome of the reset.
      if (user.suspended) return ctx.json(formErrors('Your account is suspended.'), 403);
      await setPassword(deps.db, user.id, f.new_password);
      deps.log.info({ userId: user.id }, 'password reset');
      return ctx.json({ message: 'Password updated successfully' });
    },
  );

  return routes;
}
