import { Hono } from 'hono';
import type { AppEnv, Deps } from '../../http/context.ts';
import { balanceMicro } from '../../domain/ledger.ts';
import { earnedSoFar, latestSession, settleUser } from '../../domain/mining.ts';
import { toZvt } from '../../domain/money.ts';

export function walletRoutes(d: Deps) {
  const r = new Hono<AppEnv>();

  r.get('/auth/wallet', async (c) => {
    const u = c.get('user');
    const now = d.clock.now();
    await settleUser(d.db, u.id, now);
    const [balance, session] = await Promise.all([balanceMicro(d.db, u.id), latestSession(d.db, u.id)]);
    return c.json({
      message: 'Wallet fetched successfully',
      wallet_balance: toZvt(balance),
      unVerifiedBalance: toZvt(earnedSoFar(session, now)),
    });
  });

  return r;
}
