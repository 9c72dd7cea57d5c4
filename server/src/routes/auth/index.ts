import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { z } from 'zod';
import {
  createUser,
  findByEmail,
  findByReferralCode,
  issueToken,
  normalizeEmail,
  revokeToken,
  setPassword,
  replacePicture,
  updateProfile,
} from '../../domain/accounts.ts';
import { uploadedName } from '../../domain/pictures.ts';
import { BadRequest, readFields, stringErrors, validate } from '../../http/body.ts';
import { checkCredentials, loginAddressAllowed } from '../../http/login.ts';
import {
  type AppEnv,
  clientAddress,
  type Deps,
  pictureUrl,
  publicOrigin,
  requestHeader,
  userJson,
} from '../../http/context.ts';
import { PICTURE_TYPES, pictureKind } from '../../http/images.ts';
import { type ErrorBody, FORM_LIMIT_BYTES, formLimit, limitBody, refusals, requireUser } from '../../http/policy.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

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

/** Sign-up, under /auth: no bearer token needed. */
export function signUpRoutes(d: Deps) {
  const r = new Hono<AppEnv>();

  r.post('/register', formLimit(), async (c) => {
    if (!(await d.limits.signupPerAddress.take(clientAddress(c)))) {
      return c.json({ message: 'Too many sign-up attempts. Please try again later.' }, 429);
    }
    const f = validate(registerSchema, await readFields(c));
    const code = f.refferal_code?.trim() ?? '';
    let referredBy: number | null = null;
    if (code !== '' && code.toLowerCase() !== 'null') {
      const owner = await findByReferralCode(d.db, code);
      if (!owner) throw new BadRequest('The referral code is invalid.');
      referredBy = owner.id;
    }
    const now = d.clock.now();
    const created = await createUser(
      d.db,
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
    const token = await issueToken(d.db, created.user.id, now, d.settings.tokens);
    d.log.info({ userId: created.user.id }, 'user registered');
    return c.json({
      message: 'Account created successfully',
      token,
      user: userJson(d.settings, created.user, publicOrigin(c, d.settings)),
    });
  });

  return r;
}

// The login screen reads a refusal under "error".
const loginError: ErrorBody = (message) => ({ message, error: message });

/** Login, under /auth: no bearer token needed. */
export function loginRoutes(d: Deps) {
  const r = new Hono<AppEnv>().onError(refusals(d.log, loginError));

  r.post('/login', formLimit(loginError), async (c) => {
    const tooMany = {
      message: 'Too many login attempts. Please try again later.',
      error: 'Too many login attempts. Please try again later.',
    };
    if (!(await loginAddressAllowed(d, c))) return c.json(tooMany, 429);
    const f = validate(loginSchema, await readFields(c));
    const login = await checkCredentials(d, c, f.email, f.password);
    if (!login.ok && login.reason === 'too_many') return c.json(tooMany, 429);
    if (!login.ok) {
      return c.json({ message: 'Unauthorized', error: 'These credentials do not match our records.' }, 401);
    }
    const user = login.user;
    const token = await issueToken(d.db, user.id, d.clock.now(), d.settings.tokens);
    return c.json({
      message: 'Login successful',
      message_title: `Welcome back, ${user.name}`,
      token: {
        original: {
          access_token: token,
          token_type: 'bearer',
          user: userJson(d.settings, user, publicOrigin(c, d.settings)),
        },
      },
    });
  });

  return r;
}

// The password reset and the profile editor read a refusal under "errors".
const formErrors: ErrorBody = (message) => ({ message, errors: message });

/** The password reset (the app sends e-mail and phone number, no token), at the top of the API. */
export function passwordResetRoutes(d: Deps) {
  const r = new Hono<AppEnv>().onError(refusals(d.log, formErrors));

  r.post('/update-password', formLimit(formErrors), async (c) => {
    if (!d.settings.passwordReset) {
      return c.json(
        {
          message: 'Password reset is switched off.',
          errors: 'Password reset is not available. Please contact support.',
        },
        403,
      );
    }
    const tooMany = { message: 'Too many attempts.', errors: 'Too many attempts. Please try again later.' };
    if (!(await d.limits.resetPerAddress.take(clientAddress(c)))) return c.json(tooMany, 429);
    const f = validate(resetSchema, await readFields(c), 422);
    if (!(await d.limits.resetPerAccount.take(normalizeEmail(f.email)))) return c.json(tooMany, 429);
    const user = await findByEmail(d.db, f.email);
    if (!user || user.phone_number !== f.phone_number) {
      return c.json(
        { message: 'Email or phone Number is incorrect.', errors: 'Email or phone Number is incorrect.' },
        422,
      );
    }
    // Told only to whoever knows both the e-mail and the phone number, like any other outcome of the reset.
    if (user.suspended) return c.json(formErrors('Your account is suspended.'), 403);
    await setPassword(d.db, user.id, f.new_password);
    d.log.info({ userId: user.id }, 'password reset');
    return c.json({ message: 'Password updated successfully' });
  });

  return r;
}

/** The account routes behind the bearer token, under /auth. */
export function accountRoutes(d: Deps) {
  const r = new Hono<AppEnv>();
  const user = requireUser(d);
  // A suspended account may still learn that it is suspended, and log out.
  const evenSuspended = requireUser(d, { suspended: 'allow' });

  r.post('/logout', formLimit(), evenSuspended, async (c) => {
    await revokeToken(d.db, c.get('token'));
    return c.json({ message: 'Successfully logged out' });
  });

  r.get('/is-active', evenSuspended, (c) => {
    const u = c.get('user');
    return c.json({
      is_active: u.suspended ? '0' : '1',
      message: u.suspended ? 'Account suspended' : 'Account active',
    });
  });

  r.get('/profile', user, (c) => {
    const u = c.get('user');
    const origin = publicOrigin(c, d.settings);
    return c.json({
      message: 'Profile fetched successfully',
      user: userJson(d.settings, u, origin),
      user_image: pictureUrl(d.settings, u.user_image, origin),
      is_referred_by: u.referred_by !== null,
    });
  });

  return r;
}

const isMultipart = (c: Context) =>
  (requestHeader(c, 'content-type') ?? '').toLowerCase().startsWith('multipart/form-data');

/** The profile editor, under /auth: a form, or a multipart body with a picture. */
export function profileRoutes(d: Deps) {
  const r = new Hono<AppEnv>().onError(refusals(d.log, formErrors));
  // The editor shows "errors" only for a 422, so an oversized body is refused as a picture that is too large.
  const tooLarge = {
    errorBody: formErrors,
    status: 422,
    message: 'The user image must not be greater than 5 MB.',
  } as const;
  const formSize = limitBody(FORM_LIMIT_BYTES, tooLarge);
  const uploadSize = limitBody(MAX_PICTURE_BYTES + FORM_LIMIT_BYTES, tooLarge);
  const size: MiddlewareHandler<AppEnv> = (c, next) => (isMultipart(c) ? uploadSize : formSize)(c, next);

  r.post('/profile_update', size, requireUser(d), async (c) => {
    const u = c.get('user');
    if (!isMultipart(c)) {
      const f = validate(profileSchema, await readFields(c), 422);
      const row = await updateProfile(d.db, u.id, f);
      return c.json({
        message: 'Profile updated successfully',
        data: userJson(d.settings, row, publicOrigin(c, d.settings)),
      });
    }

    if (!(await d.limits.uploadPerAccount.take(String(u.id)))) {
      return c.json(
        { message: 'Too many picture uploads.', errors: 'Too many picture uploads. Please try again later.' },
        429,
      );
    }
    let fields;
    try {
      fields = await readFields(c);
    } catch {
      throw new BadRequest('The user image could not be read.', 422);
    }
    const file = fields.user_image;
    if (!(file instanceof Blob)) throw new BadRequest('The user image field is required.', 422);
    if (file.size > MAX_PICTURE_BYTES) throw new BadRequest('The user image must not be greater than 5 MB.', 422);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const kind = pictureKind(bytes);
    if (!kind || !PICTURE_TYPES[kind]) throw new BadRequest('The user image must be a PNG, JPEG or WebP picture.', 422);

    const dir = path.join(d.settings.dataDir, 'uploads');
    await fs.mkdir(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${kind}`;
    const target = path.join(dir, name);
    await fs.writeFile(target, bytes, { flag: 'wx' });
    // The row keeps a path: the address is built for each reply from the origin the client reached.
    const stored = `/uploads/${name}`;
    const { user: row, replaced } = await replacePicture(d.db, u.id, stored).catch(async (e: unknown) => {
      await fs.rm(target, { force: true }).catch(() => undefined);
      throw e;
    });
    // The file the update replaced, not the one the token check saw: a parallel upload may have come between.
    const old = replaced === null ? null : uploadedName(replaced);
    if (old && old !== name) await fs.rm(path.join(dir, old), { force: true }).catch(() => undefined);
    const origin = publicOrigin(c, d.settings);
    return c.json({
      message: 'Profile picture updated successfully',
      data: userJson(d.settings, row, origin),
      user_image: pictureUrl(d.settings, stored, origin),
    });
  });

  return r;
}
