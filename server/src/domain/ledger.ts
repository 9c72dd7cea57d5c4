import { sql } from 'kysely';
import type { DB } from '../db/schema.ts';
import { moveOnBoards } from './board-counts.ts';

export type Reason = 'mining' | 'referral' | 'daily' | 'game' | 'gift' | 'correction';

export interface Credit {
  userId: number;
  amountMicro: number;
  reason: Reason;
  /** Unique across the whole ledger: the same reference can never be credited twice. */
  reference: string;
  now: number;
  note?: string;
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
      ...(c.note === undefined ? {} : { note: c.note }),
    })
    .onConflict((oc) => oc.column('reference').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!row) return false;
  const u = await db
    .updateTable('users')
    .set((eb) => ({ balance_micro: eb('balance_micro', '+', c.amountMicro) }))
    .where('id', '=', c.userId)
    .returning(['balance_micro', 'created_at', 'deleted_at'])
    .executeTakeFirst();
  // A deleted account is on no board (an operator's correction may still reach its ledger).
  if (u && u.deleted_at === null) {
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
    .select(['id', 'amount_micro', 'reason', 'reference', 'created_at', 'note'])
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
}

export type Correction =
  { ok: true; balanceMicro: number } | { ok: false; reason: 'reference_used' | 'balance_below_zero' };

class BelowZero extends Error {}

/**
 * An operator's correction of a balance: a signed ledger row with the reason written beside it, and the balance
 * moved by the same amount in the same transaction. A correction that would take the balance below zero is
 * rolled back; a reference can be used once, so running the same correction twice changes nothing.
 */
export async function correctBalance(
  db: DB,
  c: { userId: number; amountMicro: number; note: string; reference: string; now: number },
): Promise<Correction> {
  try {
    return await db.transaction().execute(async (trx): Promise<Correction> => {
      const written = await credit(trx, { ...c, reason: 'correction' });
      if (!written) return { ok: false, reason: 'reference_used' };
      const row = await trx
        .selectFrom('users')
        .select('balance_micro')
        .where('id', '=', c.userId)
        .executeTakeFirstOrThrow();
      if (Number(row.balance_micro) < 0) throw new BelowZero();
      return { ok: true, balanceMicro: Number(row.balance_micro) };
    });
  } catch (e) {
    if (e instanceof BelowZero) return { ok: false, reason: 'balance_below_zero' };
    throw e;
  }
}

export async function balanceMicro(db: DB, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('balance_micro').where('id', '=', userId).executeTakeFirstOrThrow();
  return Number(row.balance_micro);
}
