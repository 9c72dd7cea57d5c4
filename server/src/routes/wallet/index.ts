import { Hono } from 'hono';
import type { AppEnv, Deps } from '../../http/context.ts';
import { withUser } from '../../http/policy.ts';
import { findById } from '../../domain/accounts.ts';
import { earnedFromUserRow, needsSettling, settleUser } from '../../domain/mining.ts';
import { toZvt } from '../../domain/money.ts';

/** The wallet, under /auth, behind the bearer token. */
export function walletRoutes(d: Deps) {
  const r = new Hono<AppEnv>();

  // Answered from the user row the token check has just read; the ledger is only touched to settle an ended session.
  r.get(
    '/wallet',
    withUser(d, async (c, user) => {
      let u = user;
      const now = d.clock.now();
      if (needsSettling(u, now)) {
        await settleUser(d.db, u.id, now);
        u = (await findById(d.db, u.id)) ?? u;
      }
      return c.json({
        message: 'Wallet fetched successfully',
        wallet_balance: toZvt(Number(u.balance_micro)),
        unVerifiedBalance: toZvt(earnedFromUserRow(u, now)),
      });
    }),
  );

  return r;
}
