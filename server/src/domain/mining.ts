import { type Insertable, sql } from 'kysely';
import { moveIdSequencePast } from '../db/connect.ts';
import type { DB, MiningSessionsTable } from '../db/schema.ts';
import { AccountGone } from './account-gone.ts';
import { clearSettledSessions, moveMiningWindow, openMiningWindow, recordRunningSession } from './accounts.ts';
import { credit } from './ledger.ts';
import { zvt } from './money.ts';
import { DAY_MS, HOUR_MS } from './time.ts';

export const SESSION_MS = DAY_MS;
export const REFERRAL_PER_MEMBER_MICRO = zvt(0.1);
export const REFERRAL_BONUS_MICRO = zvt(10);

/** The rate chart: base rate per hour by the number of users in the network. */
const RATE_STEPS: ReadonlyArray<[maxUsers: number, microPerHour: number]> = [
  [100_000, zvt(0.5)],
  [500_000, zvt(0.4)],
  [1_000_000, zvt(0.3)],
  [50_000_000, zvt(0.1)],
];

export function baseRateMicro(userCount: number): number {
  for (const [max, rate] of RATE_STEPS) if (userCount <= max) return rate;
  return 0;
}

export interface Rate {
  base: number;
  referral: number;
  booster: number;
}

export const perHour = (rate: Rate) => rate.base + rate.referral + rate.booster;
export const per24h = (rate: Rate) => perHour(rate) * 24;

export type Session = Pick<
  MiningSessionsTable,
  'user_id' | 'started_at' | 'base_micro' | 'referral_micro' | 'booster_micro'
> & {
  id: number;
  settled: number;
};

export const sessionRate = (s: Session): Rate => ({
  base: Number(s.base_micro),
  referral: Number(s.referral_micro),
  booster: Number(s.booster_micro),
});

export const isRunning = (s: Session, now: number) => now < Number(s.started_at) + SESSION_MS;

/** The rate a session started now would get. */
export async function currentRate(db: DB, userId: number, boosterMicro: number, now: number): Promise<Rate> {
  const users = await db
    .selectFrom('users')
    .select(sql<number>`count(*)`.as('n'))
    .executeTakeFirstOrThrow();
  const team = await db
    .selectFrom('mining_sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(sql<number>`count(distinct s.user_id)`.as('n'))
    .where('u.referred_by', '=', userId)
    .where('s.started_at', '>', now - SESSION_MS)
    .where('s.started_at', '<=', now)
    .executeTakeFirstOrThrow();
  return {
    base: baseRateMicro(Number(users.n)),
    referral: Number(team.n) * REFERRAL_PER_MEMBER_MICRO,
    booster: Number(boosterMicro),
  };
}

export async function latestSession(db: DB, userId: number): Promise<Session | undefined> {
  return db
    .selectFrom('mining_sessions')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('started_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * Settles one ended session: the session row is claimed first (settled 0 → 1, so of two settlers only one goes
 * on), then its total is credited and the user row's pointer cleared. Every settler takes the session row before
 * the user row, so two of them never wait on each other in opposite order. Call inside a transaction.
 */
async function settleSession(trx: DB, s: Session, now: number): Promise<boolean> {
  const claimed = await trx
    .updateTable('mining_sessions')
    .set({ settled: 1 })
    .where('id', '=', s.id)
    .where('settled', '=', 0)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return false;
  const paid = await credit(trx, {
    userId: s.user_id,
    amountMicro: per24h(sessionRate(s)),
    reason: 'mining',
    reference: `mining:${s.id}`,
    now,
    endsSession: s.id,
  });
  // A session whose credit was already written still stops being named as waiting.
  if (!paid) await clearSettledSessions(trx, [{ userId: s.user_id, sessionId: s.id }]);
  return true;
}

async function settleSessions(db: DB, sessions: Session[], now: number): Promise<void> {
  for (const s of sessions) {
    await db.transaction().execute((trx) => settleSession(trx, s, now));
  }
}

/**
 * Credits every ended, unsettled session of one user. Safe to run any number of times and in parallel:
 * the ledger reference "mining:<session id>" can be written once only.
 */
export async function settleUser(db: DB, userId: number, now: number): Promise<void> {
  const open = await dueSessionsOfUser(db, userId, now).execute();
  if (open.length) await settleSessions(db, open, now);
}

/** The user's ended, unsettled sessions; served by the partial index mining_sessions_user_due. */
export const dueSessionsOfUser = (db: DB, userId: number, now: number) =>
  db
    .selectFrom('mining_sessions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('settled', '=', 0)
    .where('started_at', '<=', now - SESSION_MS);

/**
 * Ends the user's sessions that are not credited yet without crediting them (settled = 2): for an account being
 * deleted, whose running session stops earning with it. Call inside the deletion's transaction, after the
 * sessions that had ended were settled as usual.
 */
export async function closeSessionsWithoutCredit(trx: DB, userId: number): Promise<void> {
  await trx
    .updateTable('mining_sessions')
    .set({ settled: 2 })
    .where('user_id', '=', userId)
    .where('settled', '=', 0)
    .execute();
}

/**
 * The latest session, with any ended session settled first. Every start settles the sessions before it,
 * so only the latest can be waiting: a settled or still running latest session needs no further query.
 */
export async function latestSettled(db: DB, userId: number, now: number): Promise<Session | undefined> {
  const s = await latestSession(db, userId);
  if (!s || s.settled || isRunning(s, now)) return s;
  await settleUser(db, userId, now);
  return latestSession(db, userId);
}

/** What the running session has earned so far, from the summary on the user row. */
export function earnedFromUserRow(
  user: { mining_until: number; mining_started_at: number; mining_rate_micro: number },
  now: number,
): number {
  if (now >= Number(user.mining_until)) return 0;
  const elapsed = Math.max(0, now - Number(user.mining_started_at));
  return Math.floor((Number(user.mining_rate_micro) * elapsed) / HOUR_MS);
}

/** True when the user row names a session that has ended but is not settled yet. */
export const needsSettling = (user: { mining_session_id: number | null; mining_until: number }, now: number) =>
  user.mining_session_id !== null && Number(user.mining_until) <= now;

export type StartResult = { ok: true; session: Session } | { ok: false; runningSince: number };

/** Starts a session unless one is running. The conditional update on mining_until lets only one of many parallel starts through. */
export async function startSession(
  db: DB,
  user: { id: number; booster_micro: number; referred_by: number | null },
  now: number,
): Promise<StartResult> {
  await settleUser(db, user.id, now);
  const res = await db.transaction().execute(async (trx) => {
    if (!(await openMiningWindow(trx, user.id, now, now + SESSION_MS))) {
      const running = await latestSession(trx, user.id);
      return { ok: false as const, runningSince: Number(running?.started_at ?? now) };
    }
    const earlier = await trx
      .selectFrom('mining_sessions')
      .select('id')
      .where('user_id', '=', user.id)
      .limit(1)
      .executeTakeFirst();
    const rate = await currentRate(trx, user.id, user.booster_micro, now);
    const session = await trx
      .insertInto('mining_sessions')
      .values({
        user_id: user.id,
        started_at: now,
        base_micro: rate.base,
        referral_micro: rate.referral,
        booster_micro: rate.booster,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await recordRunningSession(trx, user.id, { sessionId: session.id, startedAt: now, rateMicro: perHour(rate) });
    return { ok: true as const, session, first: !earlier };
  });
  if (!res.ok) return res;
  // The referrer's bonus is its own transaction: holding the invitee's row while taking the referrer's could
  // deadlock two team members who start at once. The reference makes it once-only, and a suspended (or deleted)
  // referrer earns nothing: the first session is the only chance, so the bonus is not paid later either.
  if (res.first && user.referred_by !== null) {
    const referrerId = user.referred_by;
    await db
      .transaction()
      .execute(async (trx) => {
        const referrer = await trx
          .selectFrom('users')
          .select(['suspended', 'deleted_at'])
          .where('id', '=', referrerId)
          .executeTakeFirst();
        if (!referrer || referrer.suspended || referrer.deleted_at !== null) return;
        await credit(trx, {
          userId: referrerId,
          amountMicro: REFERRAL_BONUS_MICRO,
          reason: 'referral',
          reference: `referral:${user.id}`,
          now,
        });
      })
      // A referrer deleted between the read above and the credit: the bonus is rolled back and not paid.
      .catch((e: unknown) => {
        if (!(e instanceof AccountGone)) throw e;
      });
  }
  return { ok: true, session: res.session };
}

/** Moves the running session's start back by some hours (operator command, for demos and tests). */
export async function moveRunningSession(db: DB, userId: number, hours: number, now: number): Promise<Session | null> {
  const s = await latestSession(db, userId);
  if (!s || !isRunning(s, now)) return null;
  const shift = Math.round(hours * HOUR_MS);
  const startedAt = Number(s.started_at) - shift;
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('mining_sessions').set({ started_at: startedAt }).where('id', '=', s.id).execute();
    await moveMiningWindow(trx, userId, startedAt, startedAt + SESSION_MS);
  });
  return { ...s, started_at: startedAt };
}

/**
 * Up to `size` ended, unsettled sessions, oldest first, for the background settlement; on PostgreSQL with
 * `skipLocked` those another settler holds are passed over.
 */
export async function dueSessions(trx: DB, now: number, size: number, skipLocked: boolean): Promise<Session[]> {
  return trx
    .selectFrom('mining_sessions')
    .selectAll()
    .where('settled', '=', 0)
    .where('started_at', '<=', now - SESSION_MS)
    .orderBy('started_at')
    .orderBy('id')
    .limit(size)
    .$if(skipLocked, (q) => q.forUpdate().skipLocked())
    .execute();
}

/**
 * Claims sessions for settling (settled 0 → 1) and answers those this call claimed: of several settlers each
 * session goes to one. Credit them in the same transaction.
 */
export async function claimSessions(trx: DB, sessions: readonly Session[]): Promise<Session[]> {
  if (!sessions.length) return [];
  const claimed = await trx
    .updateTable('mining_sessions')
    .set({ settled: 1 })
    .where(
      'id',
      'in',
      sessions.map((s) => s.id),
    )
    .where('settled', '=', 0)
    .returning('id')
    .execute();
  const mine = new Set(claimed.map((r) => Number(r.id)));
  return sessions.filter((s) => mine.has(Number(s.id)));
}

/** Writes whole session rows with their ids (the seed command, through domain/bulk-load.ts). */
export async function addSessions(
  trx: DB,
  rows: Array<Insertable<MiningSessionsTable> & { id: number; settled: number }>,
): Promise<void> {
  if (!rows.length) return;
  // In chunks that stay under both databases' limits of bound values.
  for (let i = 0; i < rows.length; i += 2000)
    await trx
      .insertInto('mining_sessions')
      .values(rows.slice(i, i + 2000))
      .execute();
  await moveIdSequencePast(trx, 'mining_sessions');
}

/** The highest session id so far (0 when there is none). */
export async function lastSessionId(db: DB): Promise<number> {
  const r = await db
    .selectFrom('mining_sessions')
    .select(sql<number>`coalesce(max(id), 0)`.as('last'))
    .executeTakeFirstOrThrow();
  return Number(r.last);
}
