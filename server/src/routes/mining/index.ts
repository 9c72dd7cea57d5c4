import { Hono } from 'hono';
import type { AppEnv, Deps } from '../../http/context.ts';
import { say } from '../../http/language.ts';
import { formLimit, requireUser } from '../../http/policy.ts';
import {
  currentRate,
  isRunning,
  latestSession,
  latestSettled,
  per24h,
  type Rate,
  SESSION_MS,
  sessionRate,
  startSession,
} from '../../domain/mining.ts';
import { toZvt } from '../../domain/money.ts';
import { HOUR_MS, isoUtc } from '../../domain/time.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

const rateJson = (rate: Rate) => ({
  mining: toZvt(rate.base),
  reffera: toZvt(rate.referral),
  booster: toZvt(rate.booster),
  total: toZvt(per24h(rate)),
});

/** The mining session, behind the bearer token. */
export function miningRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();
  const signedIn = requireUser(deps);

  routes.get(apiPath(ENDPOINTS.mining), signedIn, async (ctx) => {
    const user = ctx.get('user');
    const now = deps.clock.now();
    const s = await latestSettled(deps.db, user.id, now);
    if (!s) {
      return ctx.json({
        message: say(ctx, 'mining_none'),
        message_title: say(ctx, 'mining_none_title'),
        Mining_Details: null,
      });
    }
    const started = Number(s.started_at);
    const running = isRunning(s, now);
    const hours = Math.min(24, Math.trunc((now - started) / HOUR_MS));
    return ctx.json({
      message: say(ctx, running ? 'mining_running' : 'mining_over'),
      message_title: say(ctx, running ? 'mining_running_title' : 'mining_over_title'),
      Mining_Details: {
        id: String(s.id),
        created_at: isoUtc(started),
        ends_at: isoUtc(started + SESSION_MS),
        hour_count: String(hours),
        status: running ? 'running' : 'ended',
        ...rateJson(sessionRate(s)),
      },
    });
  });

  // The rate of the running session (fixed at its start), or the rate a session started now would get.
  routes.get(apiPath(ENDPOINTS.miningRate), signedIn, async (ctx) => {
    const user = ctx.get('user');
    const now = deps.clock.now();
    const s = await latestSession(deps.db, user.id);
    const rate =
      s && isRunning(s, now) ? sessionRate(s) : await currentRate(deps.db, user.id, Number(user.booster_micro), now);
    return ctx.json({ message: say(ctx, 'mining_rate'), ...rateJson(rate) });
  });

  // The posted "total" is not read: the server alone decides what a session earns.
  routes.post(apiPath(ENDPOINTS.startMining), formLimit(), signedIn, async (ctx) => {
    const user = ctx.get('user');
    const now = deps.clock.now();
    const res = await startSession(
      deps.db,
      { id: user.id, booster_micro: Number(user.booster_micro), referred_by: user.referred_by },
      now,
    );
    if (!res.ok) {
      return ctx.json({ message: say(ctx, 'mining_already'), ends_at: isoUtc(res.runningSince + SESSION_MS) }, 409);
    }
    return ctx.json({
      message: say(ctx, 'mining_started'),
      data: {
        id: String(res.session.id),
        created_at: isoUtc(now),
        hour_count: '0',
        ...rateJson(sessionRate(res.session)),
      },
    });
  });

  return routes;
}
