import { sql } from 'kysely';
import type { DB } from '../db/schema.ts';

export type Reason = 'mining' | 'referral' | 'daily' | 'game' | 'gift';

export interface Credit {
  userId: number;
  amountMicro: number;
  reason: Reason;
  /** Unique across the whole ledger: the same reference can never be credited twice. */
  reference: string;
  now: number;
}

/** Writes one ledger row; answers false (and writes nothing) when the reference was already credited. */
export async function credit(db: DB, c: Credit): Promise<boolean> {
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
  return row !== undefined;
}

/** The balance is the sum of the ledger, nothing else. */
export async function balanceMicro(db: DB, userId: number): Promise<number> {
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
