import { sql } from 'kysely';
import type { DB } from '../db/schema.ts';
import { addToBalances } from './accounts.ts';
import { moveOnBoards, type ScoreMove } from './board-counts.ts';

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

/** Credits per statement: well under both databases' limits of bound values. */
const CREDIT_CHUNK = 2000;

/**
 * The one crediting path: writes the ledger rows and adds them to the users' running balances (and the miners'
 * board) in one transaction, a few set-wide statements per chunk whatever the number of credits. A reference
 * that was already credited (or comes twice) writes nothing the second time. Answers the references written.
 * `pause` runs between statements, for a caller that gives the event loop a turn there.
 */
export async function creditMany(
  db: DB,
  credits: readonly Credit[],
  options: { pause?: () => Promise<void> } = {},
): Promise<Set<string>> {
  const written = new Set<string>();
  if (!credits.length) return written;
  if (!db.isTransaction) return db.transaction().execute((trx) => creditMany(trx, credits, options));
  const pause = options.pause ?? (async () => {});
  for (let i = 0; i < credits.length; i += CREDIT_CHUNK) {
    const chunk = credits.slice(i, i + CREDIT_CHUNK);
    const rows = await db
      .insertInto('ledger')
      .values(
        chunk.map((entry) => ({
          user_id: entry.userId,
          amount_micro: entry.amountMicro,
          reason: entry.reason,
          reference: entry.reference,
          created_at: entry.now,
          note: entry.note ?? null,
        })),
      )
      .onConflict((oc) => oc.column('reference').doNothing())
      .returning('reference')
      .execute();
    const fresh = new Set(rows.map((r) => r.reference));
    const perUser = new Map<number, number>();
    for (const entry of chunk) {
      if (!fresh.delete(entry.reference)) continue;
      written.add(entry.reference);
      perUser.set(entry.userId, (perUser.get(entry.userId) ?? 0) + entry.amountMicro);
    }
    if (!perUser.size) continue;
    await pause();
    // User rows in id order, as every writer locks them.
    const after = await addToBalances(
      db,
      [...perUser].sort((x, y) => x[0] - y[0]).map(([userId, amountMicro]) => ({ userId, amountMicro })),
    );
    const moves: ScoreMove[] = [];
    for (const row of after) {
      const amount = perUser.get(Number(row.id)) ?? 0;
      const to = Number(row.balance_micro);
      // A deleted account is on no board (an operator's correction may still reach its ledger).
      if (amount && row.deleted_at === null)
        moves.push({ board: 'miners', createdAt: Number(row.created_at), from: to - amount, to });
    }
    await pause();
    await moveOnBoards(db, moves);
  }
  return written;
}

/** One credit; false (and nothing written) when its reference was already credited. */
export async function credit(db: DB, entry: Credit): Promise<boolean> {
  return (await creditMany(db, [entry])).size === 1;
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
  correction: { userId: number; amountMicro: number; note: string; reference: string; now: number },
): Promise<Correction> {
  try {
    return await db.transaction().execute(async (trx): Promise<Correction> => {
      const written = await credit(trx, { ...correction, reason: 'correction' });
      if (!written) return { ok: false, reason: 'reference_used' };
      const row = await trx
        .selectFrom('users')
        .select('balance_micro')
        .where('id', '=', correction.userId)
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
