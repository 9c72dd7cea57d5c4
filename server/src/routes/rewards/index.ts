import { Hono } from 'hono';
import type { AppEnv, Deps } from '../../http/context.ts';
import { readFields } from '../../http/body.ts';
import { formLimit, requireUser } from '../../http/policy.ts';
import { claimOldestGift, pendingGift } from '../../domain/gifts.ts';
import { toZvt } from '../../domain/money.ts';
import { claimDaily, claimGame, DAILY_REWARDS, dailyCount } from '../../domain/rewards.ts';

/** Daily rewards, the web game's reward and gifts, under /auth, behind the bearer token. */
export function rewardRoutes(d: Deps) {
  const r = new Hono<AppEnv>();
  const user = requireUser(d);

  r.get('/reward-status', user, async (c) => {
    const n = await dailyCount(d.db, c.get('user').id, d.clock.now());
    return c.json({
      status: true,
      message: `${n} of ${DAILY_REWARDS} daily rewards collected`,
      data: { status: n, total: DAILY_REWARDS },
    });
  });

  r.post('/random-dailyreward', formLimit(), user, async (c) => {
    const got = await claimDaily(d.db, c.get('user').id, d.clock.now());
    if (!got) return c.json({ status: false, message: "You have already collected today's three rewards." }, 429);
    return c.json({ status: true, message: 'Reward collected', reward: toZvt(got.amountMicro) });
  });

  // "reward_coin" in the body is not trusted; the server credits its own fixed amount.
  r.post('/ads-videos-add-coin', formLimit(), user, async (c) => {
    await readFields(c);
    const res = await claimGame(d.db, c.get('user').id, d.clock.now());
    if (!res.ok) {
      const seconds = Math.ceil(res.retryAfterMs / 1000);
      c.header('Retry-After', String(seconds));
      return c.json(
        { message: `Please wait ${seconds} seconds before the next game reward.`, retry_after: seconds },
        429,
      );
    }
    return c.json({ message: 'Coin added successfully', added_coin: toZvt(res.amountMicro) });
  });

  r.get('/getnotification', user, async (c) => {
    const g = await pendingGift(d.db, c.get('user').id);
    if (!g) return c.json({ message: 'No new notifications', notifications: '', Coin: 0 });
    return c.json({
      message: 'You have a gift',
      id: String(g.id),
      notifications: g.message,
      Coin: toZvt(Number(g.amount_micro)),
    });
  });

  r.post('/notifications/mark-as-read', formLimit(), user, async (c) => {
    const g = await claimOldestGift(d.db, c.get('user').id, d.clock.now());
    if (!g) return c.json({ message: 'No pending gift.' }, 404);
    return c.json({ message: 'Gift claimed', Coin: toZvt(Number(g.amount_micro)) });
  });

  return r;
}
