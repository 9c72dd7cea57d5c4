import { type Insertable, sql } from 'kysely';
import type { DB, UsersTable } from '../db/schema.ts';
import { AccountGone } from './account-gone.ts';
import { addToBalances, addUsers } from './accounts.ts';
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
  /** The mining session a credit pays: the user row stops naming it as waiting to be settled. */
  endsSession?: number;
}

// What a request of the account's own earns. Its account must be there when it is written: a request whose token
// was checked just before the deletion committed credits nothing. Mining (a session that had ended before, as the
// deletion itself settles them) and the operator's corrections may still reach a deleted account's ledger.
const OWN_REQUEST_REASONS: ReadonlySet<Reason> = new Set(['referral', 'daily', 'game', 'gift']);

/** Credits per statement: well under both databases' limits of bound values. */
const CREDIT_CHUNK = 2000;

const ledgerRow = (entry: Credit) => ({
  user_id: entry.userId,
  amount_micro: entry.amountMicro,
  reason: entry.reason,
  reference: entry.reference,
  created_at: entry.now,
  note: entry.note ?? null,
});

/** Inserts ledger rows; answers the references that were new (a reference is written once, ever). */
async function writeRows(db: DB, credits: readonly Credit[]): Promise<Set<string>> {
  const rows = await db
    .insertInto('ledger')
    .values(credits.map(ledgerRow))
    .onConflict((oc) => oc.column('reference').doNothing())
    .returning('reference')
    .execute();
  return new Set(rows.map((r) => r.reference));
}

/**
 * The one crediting path: writes the ledger rows and adds them to the users' running balances (and the miners'
 * board) in one transaction, a few set-wide statements per chunk whatever the number of credits. A reference
 * that was already credited (or comes twice) writes nothing the second time. Answers the references written.
 * A reward, gift or referral bonus for a deleted account rolls the whole transaction back (AccountGone): the
 * update of the balance waits for the deletion's row lock on PostgreSQL and then sees the deleted row.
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
    const fresh = await writeRows(db, chunk);
    const perUser = new Map<number, { amountMicro: number; endsSession: number | null; live?: true }>();
    for (const entry of chunk) {
      if (!fresh.delete(entry.reference)) continue;
      written.add(entry.reference);
      const user = perUser.get(entry.userId) ?? { amountMicro: 0, endsSession: null };
      user.amountMicro += entry.amountMicro;
      if (OWN_REQUEST_REASONS.has(entry.reason)) user.live = true;
      if (entry.endsSession !== undefined) user.endsSession = Math.max(user.endsSession ?? 0, entry.endsSession);
      perUser.set(entry.userId, user);
    }
    if (!perUser.size) continue;
    await pause();
    // User rows in id order, as every writer locks them.
    const after = await addToBalances(
      db,
      [...perUser]
        .sort((x, y) => x[0] - y[0])
        .map(([userId, user]) => ({ userId, amountMicro: user.amountMicro, endsSession: user.endsSession })),
    );
    const moves: ScoreMove[] = [];
    for (const row of after) {
      if (row.deleted_at !== null && perUser.get(Number(row.id))?.live) throw new AccountGone();
      const amount = perUser.get(Number(row.id))?.amountMicro ?? 0;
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

/**
 * Opens accounts with the credits that are already theirs (a bulk load, in its transaction): each user row is
 * written with the sum of its credits here as its balance and put on the boards there, then those ledger rows,
 * plainly inserted: a reference written before breaks the insert and rolls the whole load back, so no balance
 * ever counts a row that is not there. Credits of other users go through creditMany.
 */
export async function openAccounts(
  trx: DB,
  users: Array<Insertable<UsersTable> & { id: number }>,
  credits: readonly Credit[],
): Promise<void> {
  const opening = new Map(users.map((u) => [u.id, 0]));
  const own: Credit[] = [];
  const others: Credit[] = [];
  for (const entry of credits) {
    const balance = opening.get(entry.userId);
    if (balance === undefined) others.push(entry);
    else {
      opening.set(entry.userId, balance + entry.amountMicro);
      own.push(entry);
    }
  }
  await addUsers(
    trx,
    users.map((u) => ({ ...u, balance_micro: opening.get(u.id) ?? 0 })),
  );
  for (let i = 0; i < own.length; i += CREDIT_CHUNK) {
    await trx
      .insertInto('ledger')
      .values(own.slice(i, i + CREDIT_CHUNK).map(ledgerRow))
      .execute();
  }
  await creditMany(trx, others);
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

/** A page of a user's ledger rows, newest first: those older than the row `before` (from the newest when null). */
export async function ledgerPage(db: DB, userId: number, before: number | null, limit: number) {
  let query = db
    .selectFrom('ledger')
    .select(['id', 'amount_micro', 'reason', 'created_at'])
    .where('user_id', '=', userId);
  if (before !== null) query = query.where('id', '<', before);
  return query.orderBy('id', 'desc').limit(limit).execute();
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
