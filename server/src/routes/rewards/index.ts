import { Hono } from 'hono';
import type { AppEnv, Deps } from '../../http/context.ts';
import { readFields } from '../../http/body.ts';
import { formLimit, requireUser } from '../../http/policy.ts';
import { claimOldestGift, pendingGift } from '../../domain/gifts.ts';
import { toZvt } from '../../domain/money.ts';
import { claimDaily, claimGame, DAILY_REWARDS, dailyCount } from '../../domain/rewards.ts';
import { isoUtc, nextKolkataDayStart } from '../../domain/time.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

/** Daily rewards, the web game's reward and gifts, behind the bearer token. */
export function rewardRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();
  const signedIn = requireUser(deps);

  routes.get(apiPath(ENDPOINTS.rewardStatus), signedIn, async (ctx) => {
    const now = deps.clock.now();
    const n = await dailyCount(deps.db, ctx.get('user').id, now);
    return ctx.json({
      status: true,
      message: `${n} of ${DAILY_REWARDS} daily rewards collected`,
      // When the next day's rewards open: midnight in Asia/Kolkata.
      data: { status: n, total: DAILY_REWARDS, next_at: isoUtc(nextKolkataDayStart(now)) },
    });
  });

  routes.post(apiPath(ENDPOINTS.dailyReward), formLimit(), signedIn, async (ctx) => {
    const got = await claimDaily(deps.db, ctx.get('user').id, deps.clock.now());
    if (!got) return ctx.json({ status: false, message: "You have already collected today's three rewards." }, 429);
    return ctx.json({ status: true, message: 'Reward collected', reward: toZvt(got.amountMicro) });
  });

  // "reward_coin" in the body is not trusted; the server credits its own fixed amount.
  routes.post(apiPath(ENDPOINTS.gameReward), formLimit(), signedIn, async (ctx) => {
    await readFields(ctx);
    const res = await claimGame(deps.db, ctx.get('user').id, deps.clock.now());
    if (!res.ok) {
      const seconds = Math.ceil(res.retryAfterMs / 1000);
      ctx.header('Retry-After', String(seconds));
      return ctx.json(
        { message: `Please wait ${seconds} seconds before the next game reward.`, retry_after: seconds },
        429,
      );
    }
    return ctx.json({ message: 'Coin added successfully', added_coin: toZvt(res.amountMicro) });
  });

  routes.get(apiPath(ENDPOINTS.notification), signedIn, async (ctx) => {
    const g = await pendingGift(deps.db, ctx.get('user').id);
    if (!g) return ctx.json({ message: 'No new notifications', notifications: '', Coin: 0 });
    return ctx.json({
      message: 'You have a gift',
      id: String(g.id),
      notifications: g.message,
      Coin: toZvt(Number(g.amount_micro)),
    });
  });

  routes.post(apiPath(ENDPOINTS.markNotificationRead), formLimit(), signedIn, async (ctx) => {
    const g = await claimOldestGift(deps.db, ctx.get('user').id, deps.clock.now());
    if (!g) return ctx.json({ message: 'No pending gift.' }, 404);
    return ctx.json({ message: 'Gift claimed', Coin: toZvt(Number(g.amount_micro)) });
  });

  return routes;
}
