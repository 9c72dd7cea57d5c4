import { sql } from 'kysely';
import type { DB } from '../db/schema.ts';
import { moveOnBoards } from './board-counts.ts';

export type Reason = 'mining' | 'referral' | 'daily' | 'game' | 'gift';

export interface Credit {
  userId: number;
  amountMicro: number;
  reason: Reason;
  /** Unique across the whole ledger: the same reference can never be credited twice. */
  reference: string;
  now: number;
}

/**
 * Writes one ledger row and adds it to the user's running balance, in one transaction;
 * answers false (and writes nothing) when the reference was already credited.
 */
export async function credit(db: DB, c: Credit): Promise<boolean> {
  if (!db.isTransaction) return db.transaction().execute((trx) => credit(trx, c));
  const row = await db
    .insertInto('ledger')
    .values({
      user_id: c.userId,
      amount_micro: c.amountMicro,
      reason: c.reason,
      reference: c.reference,
      created_at: c.now,
    })
    .onConflict((oc) => oc.column('reference').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) return false;
  const u = await db
    .updateTable('users')
    .set((eb) => ({ balance_micro: eb('balance_micro', '+', c.amountMicro) }))
    .where('id', '=', c.userId)
    .returning(['balance_micro', 'created_at'])
    .executeTakeFirst();
  if (u) {
    const to = Number(u.balance_micro);
    await moveOnBoards(db, [{ board: 'miners', createdAt: Number(u.created_at), from: to - c.amountMicro, to }]);
  }
  return true;
}

/** The sum of the ledger rows themselves; always equal to users.balance_micro. */
export async function ledgerSumMicro(db: DB, userId: number): Promise<number> {
  const row = await db
    .selectFrom('ledger')
    .select(sql<number>`coalesce(sum(amount_micro), 0)`.as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

export async function ledgerRows(db: DB, userId: number) {
  return db
    .selectFrom('ledger')
    .select(['id', 'amount_micro', 'reason', 'reference', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}
