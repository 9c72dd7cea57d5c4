import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { DB } from '../db/schema.ts';
import { openGameWindow } from './accounts.ts';
import { credit } from './ledger.ts';
import { zvt } from './money.ts';
import { kolkataDay } from './time.ts';

export const DAILY_REWARDS = 3;
export const GAME_REWARD_MICRO = zvt(0.2);
const GAME_WINDOW_MS = 170_000;

/** A server-drawn amount between 0.10 and 1.00 ZVT in steps of 0.01. */
function drawDailyAmount(rand: (min: number, maxExclusive: number) => number = randomInt): number {
  return rand(10, 101) * 10_000;
}

const dailyPrefix = (userId: number, now: number) => `daily:${userId}:${kolkataDay(now)}:`;

export async function dailyCount(db: DB, userId: number, now: number): Promise<number> {
  const row = await db
    .selectFrom('ledger')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('reason', '=', 'daily')
    .where('reference', 'like', `${dailyPrefix(userId, now)}%`)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Claims the next of today's rewards. Each of the three slots of the day is its own ledger reference,
 * so parallel claims can fill each slot once and no more than three ever succeed.
 */
export async function claimDaily(db: DB, userId: number, now: number): Promise<{ amountMicro: number } | null> {
  const taken = await dailyCount(db, userId, now);
  for (let slot = taken + 1; slot <= DAILY_REWARDS; slot++) {
    const amountMicro = drawDailyAmount();
    const ok = await credit(db, {
      userId,
      amountMicro,
      reason: 'daily',
      reference: `${dailyPrefix(userId, now)}${slot}`,
      now,
    });
    if (ok) return { amountMicro };
  }
  return null;
}

export type GameResult = { ok: true; amountMicro: number } | { ok: false; retryAfterMs: number };

/** Credits the game reward at most once per window, whatever the client asks for. */
export async function claimGame(db: DB, userId: number, now: number): Promise<GameResult> {
  return db.transaction().execute(async (trx): Promise<GameResult> => {
    if (!(await openGameWindow(trx, userId, now, now + GAME_WINDOW_MS))) {
      const u = await trx.selectFrom('users').select('game_next_at').where('id', '=', userId).executeTakeFirst();
      return { ok: false, retryAfterMs: Math.max(0, Number(u?.game_next_at ?? now) - now) };
    }
    await credit(trx, {
      userId,
      amountMicro: GAME_REWARD_MICRO,
      reason: 'game',
      reference: `game:${userId}:${now}`,
      now,
    });
    return { ok: true, amountMicro: GAME_REWARD_MICRO };
  });
}
