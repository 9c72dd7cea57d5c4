import { Hono } from 'hono';
import { z } from 'zod';
import { issueToken } from '../../domain/tokens.ts';
import { readFields, validate } from '../../http/body.ts';
import { type AppEnv, type Ctx, type Deps, publicOrigin, userJson } from '../../http/context.ts';
import { say } from '../../http/language.ts';
import { credentialCheck } from '../../http/login.ts';
import { type ErrorBody, formLimit, refusals } from '../../http/policy.ts';
import { rateLimits } from '../../http/rate-limit.ts';
import { emailTyped, passwordTyped } from './fields.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

const loginSchema = z.object({ email: emailTyped, password: passwordTyped('field_password') });

// The login screen reads a refusal under "error".
const loginError: ErrorBody = (message) => ({ message, error: message });

/** Login: no bearer token needed. */
export function loginRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>().onError(refusals(deps.log, loginError));
  const limit = rateLimits(deps);
  const checkCredentials = credentialCheck(deps);
  const tooMany = (ctx: Ctx) => ctx.json(loginError(say(ctx, 'login_too_many')), 429);

  routes.post(apiPath(ENDPOINTS.login), formLimit(loginError), limit('login', tooMany), async (ctx) => {
    const f = validate(loginSchema, await readFields(ctx));
    const login = await checkCredentials(ctx, f.email, f.password);
    if (!login.ok && login.reason === 'too_many') return tooMany(ctx);
    if (!login.ok) {
      return ctx.json({ message: say(ctx, 'unauthorized'), error: say(ctx, 'credentials_wrong') }, 401);
    }
    const user = login.user;
    const token = await issueToken(deps.db, user.id, deps.clock.now(), deps.settings.tokens);
    return ctx.json({
      message: say(ctx, 'login_ok'),
      message_title: say(ctx, 'welcome_back', { name: user.name }),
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
