import { isPostgres } from '../db/connect.ts';
import type { DB } from '../db/schema.ts';
import { credit } from './ledger.ts';

export async function pendingGift(db: DB, userId: number) {
  return db
    .selectFrom('gifts')
    .select(['id', 'amount_micro', 'message', 'created_at'])
    .where('user_id', '=', userId)
    .where('claimed_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
}

export async function createGift(db: DB, userId: number, amountMicro: number, message: string, now: number) {
  return db
    .insertInto('gifts')
    .values({ user_id: userId, amount_micro: amountMicro, message, created_at: now, claimed_at: null })
    .returning(['id'])
    .executeTakeFirstOrThrow();
}

/**
 * Claims the oldest pending gift and credits it once; null when nothing is pending. The gift is chosen inside the
 * claiming transaction, so parallel claims take the next gift instead of all reaching for the same one. On
 * PostgreSQL a gift that another claim holds is skipped (SKIP LOCKED); SQLite runs one write transaction at a time.
 */
export async function claimOldestGift(db: DB, userId: number, now: number) {
  return db.transaction().execute(async (trx) => {
    let pick = trx
      .selectFrom('gifts')
      .select(['id', 'amount_micro', 'message', 'created_at'])
      .where('user_id', '=', userId)
      .where('claimed_at', 'is', null)
      .orderBy('created_at')
      .orderBy('id')
      .limit(1);
    if (isPostgres(trx)) pick = pick.forUpdate().skipLocked();
    const gift = await pick.executeTakeFirst();
    if (!gift) return null;
    const res = await trx
      .updateTable('gifts')
      .set({ claimed_at: now })
      .where('id', '=', gift.id)
      .where('claimed_at', 'is', null)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) return null;
    await credit(trx, {
      userId,
      amountMicro: Number(gift.amount_micro),
      reason: 'gift',
      reference: `gift:${gift.id}`,
      now,
    });
    return gift;
  });
}

/** Drops the user's unclaimed gifts (a deleted account); claimed ones stay, as their ledger rows name them. */
export async function dropPendingGifts(trx: DB, userId: number): Promise<void> {
  await trx.deleteFrom('gifts').where('user_id', '=', userId).where('claimed_at', 'is', null).execute();
}
