import { Hono } from 'hono';
import { z } from 'zod';
import { createUser, findByReferralCode } from '../../domain/accounts.ts';
import { issueToken } from '../../domain/tokens.ts';
import { BadRequest, readFields, stringErrors, validate } from '../../http/body.ts';
import { type AppEnv, type Ctx, type Deps, publicOrigin, userJson } from '../../http/context.ts';
import { formLimit } from '../../http/policy.ts';
import { rateLimits } from '../../http/rate-limit.ts';
import { email, nameField, password, text } from './fields.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

const registerSchema = z
  .object({
    username: nameField('username', 64),
    name: nameField('name', 128),
    phone_number: text('phone number', 32),
    email,
    password: password('password'),
    password_confirmation: z.string(
      stringErrors('The password confirmation field is required.', 'The password confirmation must be a string.'),
    ),
    refferal_code: z.string({ error: 'The referral code must be a string.' }).max(64).optional(),
    country: z
      .string(stringErrors('The country field is required.', 'The country must be a string.'))
      .min(1, 'The country field is required.')
      .regex(/^[A-Za-z]{2}$/, 'The country must be a two-letter country code.'),
  })
  .refine((v) => v.password === v.password_confirmation, 'The password confirmation does not match.');

/** Sign-up: no bearer token needed. */
export function signUpRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();
  const limit = rateLimits(deps);
  const tooMany = (ctx: Ctx) => ctx.json({ message: 'Too many sign-up attempts. Please try again later.' }, 429);

  routes.post(apiPath(ENDPOINTS.register), formLimit(), limit('signup', tooMany), async (ctx) => {
    const f = validate(registerSchema, await readFields(ctx));
    const code = f.refferal_code?.trim() ?? '';
    let referredBy: number | null = null;
    if (code !== '' && code.toLowerCase() !== 'null') {
      const owner = await findByReferralCode(deps.db, code);
      if (!owner) throw new BadRequest('The referral code is invalid.');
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
      throw new BadRequest(
        created.reason === 'email_taken' ? 'The email has already been taken.' : 'The referral code is invalid.',
      );
    }
    const token = await issueToken(deps.db, created.user.id, now, deps.settings.tokens);
    deps.log.info({ userId: created.user.id }, 'user registered');
    return ctx.json({
      message: 'Account created successfully',
      token,
      user: userJson(deps.settings, created.user, publicOrigin(ctx, deps.settings)),
    });
  });

  return routes;
}
