import { Hono } from 'hono';
import type { AppEnv, Deps } from '../../http/context.ts';
import { say } from '../../http/language.ts';
import { withUser } from '../../http/policy.ts';
import { findById } from '../../domain/accounts.ts';
import { earnedFromUserRow, needsSettling, settleUser } from '../../domain/mining.ts';
import { toZvt } from '../../domain/money.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

/** The wallet, behind the bearer token. */
export function walletRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();

  // Answered from the user row the token check has just read; the ledger is only touched to settle an ended session.
  routes.get(
    apiPath(ENDPOINTS.wallet),
    withUser(deps, async (ctx, signedIn) => {
      let user = signedIn;
      const now = deps.clock.now();
      if (needsSettling(user, now)) {
        await settleUser(deps.db, user.id, now);
        user = (await findById(deps.db, user.id)) ?? user;
      }
      return ctx.json({
        message: say(ctx, 'wallet_fetched'),
        wallet_balance: toZvt(Number(user.balance_micro)),
        unVerifiedBalance: toZvt(earnedFromUserRow(user, now)),
      });
    }),
  );

  return routes;
}
