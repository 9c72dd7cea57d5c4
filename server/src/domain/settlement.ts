import { sql } from 'kysely';
import type { Logger } from 'pino';
import type { Clock } from '../clock.ts';
import { isPostgres } from '../db/connect.ts';
import type { DB } from '../db/schema.ts';
import { type ScoreMove, moveOnBoards } from './board-counts.ts';
import { per24h, SESSION_MS, sessionRate } from './mining.ts';

/**
 * Sessions per transaction. On SQLite a batch holds the one writer from its first statement to its commit (about
 * half a millisecond per session at 100k users; the event loop gets a turn between its statements): small batches
 * keep what a request that writes can wait for to a few milliseconds. PostgreSQL runs the batch beside the requests, on a connection of
 * its own, so there a larger one costs a request nothing and drains a backlog faster.
 */
export const SETTLE_BATCH = 5;
export const SETTLE_BATCH_POSTGRES = 50;
export const SETTLE_IDLE_MS = 1000;

/**
 * Settles up to `size` ended sessions, oldest first, in one transaction of a few set-wide statements whatever
 * the batch size; answers how many it took on (all of them are settled when it returns, by this call or by
 * another settler). Several processes may run this at once: the sessions are claimed by a conditional update
 * before anything is credited, and a ledger reference can be written once only, so nothing is credited twice.
 * Rows are locked in the same order as everywhere else (sessions, then users by id, then the board counters in
 * their sorted order). On PostgreSQL `skipLocked` makes concurrent settlers take different sessions instead of
 * queueing behind each other.
 */
export async function settleDueBatch(
  db: DB,
  now: number,
  opts: { size?: number; skipLocked?: boolean } = {},
): Promise<number> {
  const size = opts.size ?? SETTLE_BATCH;
  // SQLite runs each statement on this thread, and the awaits between them resolve at once: without a turn of
  // the event loop between statements a batch would hold every request (even one served by a read thread) from
  // its first statement to its commit.
  const turn = isPostgres(db) ? async () => {} : () => new Promise<void>((r) => setImmediate(r));
  return db.transaction().execute(async (trx) => {
    const due = await trx
      .selectFrom('mining_sessions')
      .selectAll()
      .where('settled', '=', 0)
      .where('started_at', '<=', now - SESSION_MS)
      .orderBy('started_at')
      .orderBy('id')
      .limit(size)
      .$if(!!opts.skipLocked, (q) => q.forUpdate().skipLocked())
      .execute();
    if (!due.length) return 0;
    await turn();
    const claimed = await trx
      .updateTable('mining_sessions')
      .set({ settled: 1 })
      .where(
        'id',
        'in',
        due.map((s) => s.id),
      )
      .where('settled', '=', 0)
      .returning('id')
      .execute();
    const mine = new Set(claimed.map((r) => Number(r.id)));
    const sessions = due.filter((s) => mine.has(Number(s.id)));
    if (!sessions.length) return due.length;
    await turn();
    const credited = await trx
      .insertInto('ledger')
      .values(
        sessions.map((s) => ({
          user_id: s.user_id,
          amount_micro: per24h(sessionRate(s)),
          reason: 'mining',
          reference: `mining:${s.id}`,
          created_at: now,
        })),
      )
      .onConflict((oc) => oc.column('reference').doNothing())
      .returning('reference')
      .execute();
    const paid = new Set(credited.map((r) => r.reference));
    // Per user: what the batch credits, and the latest of its sessions here (the one the user row may point to).
    const perUser = new Map<number, { amount: number; session: number }>();
    for (const s of sessions) {
      const u = perUser.get(s.user_id) ?? { amount: 0, session: 0 };
      if (paid.has(`mining:${s.id}`)) u.amount += per24h(sessionRate(s));
      u.session = Math.max(u.session, Number(s.id));
      perUser.set(s.user_id, u);
    }
    const users = [...perUser].sort((a, b) => a[0] - b[0]);
    if (opts.skipLocked) {
      await trx
        .selectFrom('users')
        .select('id')
        .where(
          'id',
          'in',
          users.map(([id]) => id),
        )
        .orderBy('id')
        .forUpdate()
        .execute();
    }
    const values = sql.join(
      users.map(([id, u]) => sql`(cast(${id} as bigint), cast(${u.amount} as bigint), cast(${u.session} as bigint))`),
    );
    await turn();
    const after = await sql<{ id: number; balance_micro: number; created_at: number; deleted_at: number | null }>`
      update users set balance_micro = users.balance_micro + v.column2,
        mining_session_id = case when users.mining_session_id = v.column3 then null else users.mining_session_id end
      from (values ${values}) as v
      where users.id = v.column1
      returning users.id as id, users.balance_micro as balance_micro, users.created_at as created_at,
        users.deleted_at as deleted_at`.execute(trx);
    const moves: ScoreMove[] = [];
    for (const r of after.rows) {
      const amount = perUser.get(Number(r.id))?.amount ?? 0;
      const to = Number(r.balance_micro);
      if (amount && r.deleted_at === null)
        moves.push({ board: 'miners', createdAt: Number(r.created_at), from: to - amount, to });
    }
    await turn();
    await moveOnBoards(trx, moves);
    return due.length;
  });
}

export interface SettlementJob {
  /** Stops the loop; resolves once a batch under way has committed. */
  stop(): Promise<void>;
}

/**
 * Settles ended sessions in the background, off the request path: batch after batch while there is work,
 * resting between batches so that requests queued for the database go first, then a pause of idleMs.
 */
export function startSettlement(opts: {
  db: DB;
  clock: Clock;
  log?: Logger;
  /** True on PostgreSQL, where several processes may run the job at once. */
  skipLocked?: boolean;
  batchSize?: number;
  idleMs?: number;
}): SettlementJob {
  const size = opts.batchSize ?? SETTLE_BATCH;
  const idleMs = opts.idleMs ?? SETTLE_IDLE_MS;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let current: Promise<void> | undefined;

  const drain = async () => {
    try {
      while (!stopped) {
        const started = performance.now();
        const n = await settleDueBatch(opts.db, opts.clock.now(), { size, skipLocked: opts.skipLocked });
        if (n < size) break;
        // Requests queued meanwhile get their turn in the rest after each batch, which keeps a long backlog to
        // about half of the database's time.
        await new Promise<void>((r) => setTimeout(r, Math.min(20, Math.ceil(performance.now() - started))));
      }
    } catch (e) {
      // A failed batch rolled back as a whole; the next round takes the same sessions again.
      opts.log?.error({ err: { message: (e as Error).message } }, 'settlement batch failed');
    }
  };
  const tick = () => {
    current = drain().finally(() => {
      current = undefined;
      if (!stopped) timer = setTimeout(tick, idleMs).unref();
    });
  };
  timer = setTimeout(tick, 0).unref();

  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await current;
    },
  };
}
