import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import {
  createUser,
  findByEmail,
  findByReferralCode,
  normalizeEmail,
  setPassword,
  replacePicture,
  updateProfile,
} from '../../domain/accounts.ts';
import { issueToken, revokeToken } from '../../domain/tokens.ts';
import { uploadedName } from '../../domain/pictures.ts';
import { BadRequest, form, type FormEnv, readFields, stringErrors, validate } from '../../http/body.ts';
import {
  type AppEnv,
  type Ctx,
  type Deps,
  pictureUrl,
  publicOrigin,
  requestHeader,
  userJson,
} from '../../http/context.ts';
import { PICTURE_TYPES, pictureKind } from '../../http/images.ts';
import { credentialCheck } from '../../http/login.ts';
import { type ErrorBody, FORM_LIMIT_BYTES, formLimit, limitBody, refusals, requireUser } from '../../http/policy.ts';
import { rateLimits } from '../../http/rate-limit.ts';
import { uploadsDir } from '../../settings.ts';

const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

// The app's own e-mail check, applied to the text as sent.
const EMAIL_RE =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

const text = (field: string, max: number) =>
  z
    .string(stringErrors(`The ${field} field is required.`, `The ${field} must be a string.`))
    .refine((v) => v.trim().length > 0, `The ${field} field is required.`)
    .refine((v) => v.length <= max, `The ${field} must not be greater than ${max} characters.`);

const email = z
  .string(stringErrors('The email field is required.', 'The email must be a string.'))
  .min(1, 'The email field is required.')
  .max(254, 'The email must not be greater than 254 characters.')
  .regex(EMAIL_RE, 'The email must be a valid email address.');

const password = (field: string) =>
  z
    .string(stringErrors(`The ${field} field is required.`, `The ${field} must be a string.`))
    .min(1, `The ${field} field is required.`)
    .min(6, `The ${field} must be at least 6 characters.`)
    .max(256, `The ${field} must not be greater than 256 characters.`);

const registerSchema = z
  .object({
    username: text('username', 64),
    name: text('name', 128),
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

const loginSchema = z.object({
  email: z
    .string(stringErrors('The email field is required.', 'The email must be a string.'))
    .min(1, 'The email field is required.')
    .max(254, 'The email must not be greater than 254 characters.'),
  password: z
    .string(stringErrors('The password field is required.', 'The password must be a string.'))
    .min(1, 'The password field is required.')
    .max(256, 'The password must not be greater than 256 characters.'),
});

const profileSchema = z.object({ name: text('name', 128), phone_number: text('phone number', 32) });

const resetSchema = z.object({
  email: z
    .string(stringErrors('The email field is required.', 'The email must be a string.'))
    .min(1, 'The email field is required.')
    .max(254, 'The email must not be greater than 254 characters.'),
  phone_number: z
    .string(stringErrors('The phone number field is required.', 'The phone number must be a string.'))
    .min(1, 'The phone number field is required.')
    .max(32, 'The phone number must not be greater than 32 characters.'),
  new_password: password('new password'),
});

/** Sign-up: no bearer token needed. */
export function signUpRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();
  const limit = rateLimits(deps);
  const tooMany = (ctx: Ctx) => ctx.json({ message: 'Too many sign-up attempts. Please try again later.' }, 429);

  routes.post('/api/auth/register', formLimit(), limit('signup', tooMany), async (ctx) => {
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

// The login screen reads a refusal under "error".
const loginError: ErrorBody = (message) => ({ message, error: message });

/** Login: no bearer token needed. */
export function loginRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>().onError(refusals(deps.log, loginError));
  const limit = rateLimits(deps);
  const checkCredentials = credentialCheck(deps);
  const tooMany = (ctx: Ctx) => ctx.json(loginError('Too many login attempts. Please try again later.'), 429);

  routes.post('/api/auth/login', formLimit(loginError), limit('login', tooMany), async (ctx) => {
    const f = validate(loginSchema, await readFields(ctx));
    const login = await checkCredentials(ctx, f.email, f.password);
    if (!login.ok && login.reason === 'too_many') return tooMany(ctx);
    if (!login.ok) {
      return ctx.json({ message: 'Unauthorized', error: 'These credentials do not match our records.' }, 401);
    }
    const user = login.user;
    const token = await issueToken(deps.db, user.id, deps.clock.now(), deps.settings.tokens);
    return ctx.json({
      message: 'Login successful',
      message_title: `Welcome back, ${user.name}`,
      token: {
        original: {
          access_token: token,
          token_type: 'bearer',
          user: userJson(deps.settings, user, publicOrigin(ctx, deps.settings)),
        },
      },
    });
  });

  return routes;
}

// The password reset and the profile editor read a refusal under "errors".
const formErrors: ErrorBody = (message) => ({ message, errors: message });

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

/** The account routes behind the bearer token. */
export function accountRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();
  const signedIn = requireUser(deps);
  // A suspended account may still learn that it is suspended, and log out.
  const evenSuspended = requireUser(deps, { suspended: 'allow' });

  routes.post('/api/auth/logout', formLimit(), evenSuspended, async (ctx) => {
    await revokeToken(deps.db, ctx.get('token'));
    return ctx.json({ message: 'Successfully logged out' });
  });

  routes.get('/api/auth/is-active', evenSuspended, (ctx) => {
    const user = ctx.get('user');
    return ctx.json({
      is_active: user.suspended ? '0' : '1',
      message: user.suspended ? 'Account suspended' : 'Account active',
    });
  });

  routes.get('/api/auth/profile', signedIn, (ctx) => {
    const user = ctx.get('user');
    const origin = publicOrigin(ctx, deps.settings);
    return ctx.json({
      message: 'Profile fetched successfully',
      user: userJson(deps.settings, user, origin),
      user_image: pictureUrl(deps.settings, user.user_image, origin),
      is_referred_by: user.referred_by !== null,
    });
  });

  return routes;
}

const isMultipart = (ctx: Context) =>
  (requestHeader(ctx, 'content-type') ?? '').toLowerCase().startsWith('multipart/form-data');

/** The profile editor: a form, or a multipart body with a picture. */
export function profileRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>().onError(refusals(deps.log, formErrors));
  const limit = rateLimits(deps);
  // The editor shows "errors" only for a 422, so an oversized body is refused as a picture that is too large.
  const tooLarge = {
    errorBody: formErrors,
    status: 422,
    message: 'The user image must not be greater than 5 MB.',
  } as const;
  const formSize = limitBody(FORM_LIMIT_BYTES, tooLarge);
  const uploadSize = limitBody(MAX_PICTURE_BYTES + FORM_LIMIT_BYTES, tooLarge);
  const size: MiddlewareHandler<AppEnv> = (ctx, next) => (isMultipart(ctx) ? uploadSize : formSize)(ctx, next);
  // Only a picture upload counts against the upload limit.
  const uploads = limit(
    'upload',
    (ctx) =>
      ctx.json(
        { message: 'Too many picture uploads.', errors: 'Too many picture uploads. Please try again later.' },
        429,
      ),
    { only: isMultipart },
  );

  routes.post('/api/auth/profile_update', size, requireUser(deps), uploads, async (ctx) => {
    const user = ctx.get('user');
    if (!isMultipart(ctx)) {
      const f = validate(profileSchema, await readFields(ctx), 422);
      const row = await updateProfile(deps.db, user.id, f);
      return ctx.json({
        message: 'Profile updated successfully',
        data: userJson(deps.settings, row, publicOrigin(ctx, deps.settings)),
      });
    }

    let fields;
    try {
      fields = await readFields(ctx);
    } catch {
      throw new BadRequest('The user image could not be read.', 422);
    }
    const file = fields.user_image;
    if (!(file instanceof Blob)) throw new BadRequest('The user image field is required.', 422);
    if (file.size > MAX_PICTURE_BYTES) throw new BadRequest('The user image must not be greater than 5 MB.', 422);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = pictureKind(bytes);
    if (!kind || !PICTURE_TYPES[kind]) throw new BadRequest('The user image must be a PNG, JPEG or WebP picture.', 422);

    const dir = uploadsDir(deps.settings);
    await fs.mkdir(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const target = path.join(dir, name);
    await fs.writeFile(target, bytes, { flag: 'wx' });
    // The row keeps a path: the address is built for each reply from the origin the client reached.
    const stored = `/uploads/${name}`;
    const { user: row, replaced } = await replacePicture(deps.db, user.id, stored).catch(async (e: unknown) => {
      await fs.rm(target, { force: true }).catch(() => undefined);
      throw e;
    });
    // The file the update replaced, not the one the token check saw: a parallel upload may have come between.
    const old = replaced === null ? null : uploadedName(replaced);
    if (old && old !== name) await fs.rm(path.join(dir, old), { force: true }).catch(() => undefined);
    const origin = publicOrigin(ctx, deps.settings);
    return ctx.json({
      message: 'Profile picture updated successfully',
      data: userJson(deps.settings, row, origin),
      user_image: pictureUrl(deps.settings, stored, origin),
    });
  });

  return routes;
}
