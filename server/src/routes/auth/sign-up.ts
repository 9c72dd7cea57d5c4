import { Hono } from 'hono';
import { z } from 'zod';
import { createUser, findByReferralCode } from '../../domain/accounts.ts';
import { issueToken } from '../../domain/tokens.ts';
import { BadRequest, fieldError, readFields, refusal, requiredString, validate } from '../../http/body.ts';
import { type AppEnv, type Ctx, type Deps, publicOrigin, userJson } from '../../http/context.ts';
import { say } from '../../http/language.ts';
import { formLimit } from '../../http/policy.ts';
import { rateLimits } from '../../http/rate-limit.ts';
import { email, nameField, password, text } from './fields.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

const registerSchema = z
  .object({
    username: nameField('field_username', 64),
    name: nameField('field_name', 128),
    phone_number: text('field_phone_number', 32),
    email,
    password: password('field_password'),
    password_confirmation: requiredString('field_password_confirmation'),
    refferal_code: z
      .string({ error: fieldError.notString('field_referral_code') })
      .max(64, refusal('referral_code_invalid'))
      .optional(),
    country: requiredString('field_country')
      .min(1, fieldError.required('field_country'))
      .regex(/^[A-Za-z]{2}$/, refusal('country_invalid')),
  })
  .refine((v) => v.password === v.password_confirmation, refusal('password_mismatch'));

/** Sign-up: no bearer token needed. */
export function signUpRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();
  const limit = rateLimits(deps);
  const tooMany = (ctx: Ctx) => ctx.json({ message: say(ctx, 'signup_too_many') }, 429);

  routes.post(apiPath(ENDPOINTS.register), formLimit(), limit('signup', tooMany), async (ctx) => {
    const f = validate(registerSchema, await readFields(ctx));
    const code = f.refferal_code?.trim() ?? '';
    let referredBy: number | null = null;
    if (code !== '' && code.toLowerCase() !== 'null') {
      const owner = await findByReferralCode(deps.db, code);
      if (!owner) throw new BadRequest('referral_code_invalid');
      referredBy = owner.id;
    }
    const now = deps.clock.now();
    const created = await createUser(
      deps.db,
      {
        username: f.username,
        name: f.name,
        phone_number: f.phone_number,
        email: f.email,
        password: f.password,
        country: f.country.toUpperCase(),
        referredBy,
      },
      now,
    );
    if (!created.ok) {
      throw new BadRequest(created.reason === 'email_taken' ? 'email_taken' : 'referral_code_invalid');
    }
    const token = await issueToken(deps.db, created.user.id, now, deps.settings.tokens);
    deps.log.info({ userId: created.user.id }, 'user registered');
    return ctx.json({
      message: say(ctx, 'account_created'),
      token,
      user: userJson(deps.settings, created.user, publicOrigin(ctx, deps.settings)),
    });
  });

  return routes;
}
