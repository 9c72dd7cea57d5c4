import type { Logger } from 'pino';
import type { Clock } from '../clock.ts';
import { isPostgres } from '../db/connect.ts';
import type { DB } from '../db/schema.ts';
import { clearSettledSessions, lockUsers } from './accounts.ts';
import { creditMany } from './ledger.ts';
import { claimSessions, dueSessions, per24h, sessionRate } from './mining.ts';

/**
 * Sessions per transaction. On SQLite a batch holds the one writer from its first statement to its commit (about
 * half a millisecond per session at 100k users; the event loop gets a turn between its statements): small batches
 * keep what a request that writes can wait for to a few milliseconds. PostgreSQL runs the batch beside the requests, on a connection of
 * its own, so there a larger one costs a request nothing and drains a backlog faster.
 */
export const SETTLE_BATCH = 5;
export const SETTLE_BATCH_POSTGRES = 50;
const SETTLE_IDLE_MS = 1000;

/**
 * Settles up to `size` ended sessions, oldest first, in one transaction of a few set-wide statements whatever
 * the batch size, crediting them through the ledger's batch form; answers how many it took on (all of them are
 * settled when it returns, by this call or by another settler). Several processes may run this at once: the sessions are claimed by a conditional update
 * before anything is credited, and a ledger reference can be written once only, so nothing is credited twice.
 * Rows are locked in the same order as everywhere else (sessions, then users by id, then the board counters in
 * their sorted order). On PostgreSQL `skipLocked` makes concurrent settlers take different sessions instead of
 * queueing behind each other.
 */
export async function settleDueBatch(
  db: DB,
  now: number,
  options: { size?: number; skipLocked?: boolean } = {},
): Promise<number> {
  const size = options.size ?? SETTLE_BATCH;
  // SQLite runs each statement on this thread, and the awaits between them resolve at once: without a turn of
  // the event loop between statements a batch would hold every request (even one served by a read thread) from
  // its first statement to its commit.
  const turn = isPostgres(db) ? async () => {} : () => new Promise<void>((resolve) => setImmediate(resolve));
  return db.transaction().execute(async (trx) => {
    const due = await dueSessions(trx, now, size, !!options.skipLocked);
    if (!due.length) return 0;
    await turn();
    const sessions = await claimSessions(trx, due);
    if (!sessions.length) return due.length;
    const latest = new Map<number, number>();
    for (const s of sessions) latest.set(s.user_id, Math.max(latest.get(s.user_id) ?? 0, Number(s.id)));
    const users = [...latest].sort((x, y) => x[0] - y[0]);
    if (options.skipLocked) {
      await lockUsers(
        trx,
        users.map(([id]) => id),
      );
    }
    await turn();
    // Each user's latest session here is the one its row may still name as waiting: its credit clears the name.
    const written = await creditMany(
      trx,
      sessions.map((s) => ({
        userId: s.user_id,
        amountMicro: per24h(sessionRate(s)),
        reason: 'mining' as const,
        reference: `mining:${s.id}`,
        now,
        ...(latest.get(s.user_id) === Number(s.id) ? { endsSession: Number(s.id) } : {}),
      })),
      { pause: turn },
    );
    const unpaid = users.filter(([, sessionId]) => !written.has(`mining:${sessionId}`));
    if (unpaid.length) {
      await clearSettledSessions(
        trx,
        unpaid.map(([userId, sessionId]) => ({ userId, sessionId })),
      );
    }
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
        await new Promise<void>((resolve) => setTimeout(resolve, Math.min(20, Math.ceil(performance.now() - started))));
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
