import { Hono } from 'hono';
import { findById } from '../../domain/accounts.ts';
import { revokeToken } from '../../domain/tokens.ts';
import { type AppEnv, type Deps, pictureUrl, publicOrigin, userJson } from '../../http/context.ts';
import { say } from '../../http/language.ts';
import { formLimit, requireUser } from '../../http/policy.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

/** The account routes behind the bearer token: logout, the account's state and its profile. */
export function accountRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();
  const signedIn = requireUser(deps);
  // A suspended account may still learn that it is suspended, and log out.
  const evenSuspended = requireUser(deps, { suspended: 'allow' });

  routes.post(apiPath(ENDPOINTS.logout), formLimit(), evenSuspended, async (ctx) => {
    await revokeToken(deps.db, ctx.get('token'));
    return ctx.json({ message: say(ctx, 'logged_out') });
  });

  routes.get(apiPath(ENDPOINTS.isActive), evenSuspended, (ctx) => {
    const user = ctx.get('user');
    return ctx.json({
      is_active: user.suspended ? '0' : '1',
      message: say(ctx, user.suspended ? 'account_state_suspended' : 'account_state_active'),
    });
  });

  routes.get(apiPath(ENDPOINTS.profile), signedIn, async (ctx) => {
    const user = ctx.get('user');
    const origin = publicOrigin(ctx, deps.settings);
    // Whose team the user is in, so the app can say so; a referrer whose account is gone has no name to tell.
    const referrer = user.referred_by === null ? undefined : await findById(deps.db, user.referred_by);
    return ctx.json({
      message: say(ctx, 'profile_fetched'),
      user: userJson(deps.settings, user, origin),
      user_image: pictureUrl(deps.settings, user.user_image, origin),
      is_referred_by: user.referred_by !== null,
      referrer_name: referrer && referrer.deleted_at === null ? referrer.name : null,
    });
  });

  return routes;
}
