import { Hono } from 'hono';
import { z } from 'zod';
import { issueToken } from '../../domain/tokens.ts';
import { readFields, stringErrors, validate } from '../../http/body.ts';
import { type AppEnv, type Ctx, type Deps, publicOrigin, userJson } from '../../http/context.ts';
import { credentialCheck } from '../../http/login.ts';
import { type ErrorBody, formLimit, refusals } from '../../http/policy.ts';
import { rateLimits } from '../../http/rate-limit.ts';
import { emailTyped } from './fields.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

const loginSchema = z.object({
  email: emailTyped,
  password: z
    .string(stringErrors('The password field is required.', 'The password must be a string.'))
    .min(1, 'The password field is required.')
    .max(256, 'The password must not be greater than 256 characters.'),
});

// The login screen reads a refusal under "error".
const loginError: ErrorBody = (message) => ({ message, error: message });

/** Login: no bearer token needed. */
export function loginRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>().onError(refusals(deps.log, loginError));
  const limit = rateLimits(deps);
  const checkCredentials = credentialCheck(deps);
  const tooMany = (ctx: Ctx) => ctx.json(loginError('Too many login attempts. Please try again later.'), 429);

  routes.post(apiPath(ENDPOINTS.login), formLimit(loginError), limit('login', tooMany), async (ctx) => {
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
