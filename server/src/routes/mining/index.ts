import { Hono } from 'hono';
import type { AppEnv, Deps } from '../../http/context.ts';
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

export const rateJson = (r: Rate) => ({
  mining: toZvt(r.base),
  reffera: toZvt(r.referral),
  booster: toZvt(r.booster),
  total: toZvt(per24h(r)),
});

/** The mining session, under /auth, behind the bearer token. */
export function miningRoutes(d: Deps) {
  const r = new Hono<AppEnv>();
  const user = requireUser(d);

  r.get('/get_mining', user, async (c) => {
    const u = c.get('user');
    const now = d.clock.now();
    const s = await latestSettled(d.db, u.id, now);
    if (!s) return c.json({ message: 'No mining session yet', message_title: 'Start Mining', Mining_Details: null });
    const started = Number(s.started_at);
    const running = isRunning(s, now);
    const hours = Math.min(24, Math.trunc((now - started) / HOUR_MS));
    return c.json({
      message: running ? 'Mining session is running' : 'Mining session has ended',
      message_title: running ? 'Mining in progress' : 'Mining ended',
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
  r.get('/get-booster-mining', user, async (c) => {
    const u = c.get('user');
    const now = d.clock.now();
    const s = await latestSession(d.db, u.id);
    const rate = s && isRunning(s, now) ? sessionRate(s) : await currentRate(d.db, u.id, Number(u.booster_micro), now);
    return c.json({ message: 'Mining rate', ...rateJson(rate) });
  });

  // The posted "total" is not read: the server alone decides what a session earns.
  r.post('/get-booster-mining', formLimit(), user, async (c) => {
    const u = c.get('user');
    const now = d.clock.now();
    const res = await startSession(
      d.db,
      { id: u.id, booster_micro: Number(u.booster_micro), referred_by: u.referred_by },
      now,
    );
    if (!res.ok) {
      return c.json(
        { message: 'A mining session is already running.', ends_at: isoUtc(res.runningSince + SESSION_MS) },
        409,
      );
    }
    return c.json({
      message: 'Mining started successfully',
      data: {
        id: String(res.session.id),
        created_at: isoUtc(now),
        hour_count: '0',
        ...rateJson(sessionRate(res.session)),
      },
    });
  });

  return r;
}
