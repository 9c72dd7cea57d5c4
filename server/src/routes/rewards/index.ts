import { Hono } from 'hono';
import type { AppEnv, Deps } from '../../http/context.ts';
import { readFields } from '../../http/body.ts';
import { say } from '../../http/language.ts';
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
      message: say(ctx, 'rewards_count', { count: n, total: DAILY_REWARDS }),
      // When the next day's rewards open: midnight in Asia/Kolkata.
      data: { status: n, total: DAILY_REWARDS, next_at: isoUtc(nextKolkataDayStart(now)) },
    });
  });

  routes.post(apiPath(ENDPOINTS.dailyReward), formLimit(), signedIn, async (ctx) => {
    const got = await claimDaily(deps.db, ctx.get('user').id, deps.clock.now());
    if (!got) return ctx.json({ status: false, message: say(ctx, 'rewards_done') }, 429);
    return ctx.json({ status: true, message: say(ctx, 'reward_collected'), reward: toZvt(got.amountMicro) });
  });

  // "reward_coin" in the body is not trusted; the server credits its own fixed amount.
  routes.post(apiPath(ENDPOINTS.gameReward), formLimit(), signedIn, async (ctx) => {
    await readFields(ctx);
    const res = await claimGame(deps.db, ctx.get('user').id, deps.clock.now());
    if (!res.ok) {
      const seconds = Math.ceil(res.retryAfterMs / 1000);
      ctx.header('Retry-After', String(seconds));
      return ctx.json({ message: say(ctx, 'game_wait', { seconds }), retry_after: seconds }, 429);
    }
    return ctx.json({ message: say(ctx, 'coin_added'), added_coin: toZvt(res.amountMicro) });
  });

  routes.get(apiPath(ENDPOINTS.notification), signedIn, async (ctx) => {
    const g = await pendingGift(deps.db, ctx.get('user').id);
    if (!g) return ctx.json({ message: say(ctx, 'gift_none'), notifications: '', Coin: 0 });
    return ctx.json({
      message: say(ctx, 'gift_waiting'),
      id: String(g.id),
      notifications: g.message,
      Coin: toZvt(Number(g.amount_micro)),
    });
  });

  routes.post(apiPath(ENDPOINTS.markNotificationRead), formLimit(), signedIn, async (ctx) => {
    const g = await claimOldestGift(deps.db, ctx.get('user').id, deps.clock.now());
    if (!g) return ctx.json({ message: say(ctx, 'gift_none_pending') }, 404);
    return ctx.json({ message: say(ctx, 'gift_claimed'), Coin: toZvt(Number(g.amount_micro)) });
  });

  return routes;
}
