import type { Logger } from 'pino';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { SESSION_MS, settleSession } from './mining.ts';

export const SETTLE_BATCH = 100;
export const SETTLE_IDLE_MS = 1000;

/**
 * Settles up to `size` ended sessions, oldest first; answers how many it took on (all of them are settled when
 * it returns, by this call or by another settler). Several processes may run this at once: each session is
 * claimed by a conditional update before it is credited, and its ledger reference can be written once only, so
 * nothing is credited twice. Each session is its own short transaction (one credit, like a request's), which
 * keeps the order in which rows are locked the same as everywhere else. On PostgreSQL `skipLocked` makes
 * concurrent settlers start from different sessions instead of queueing behind each other.
 */
export async function settleDueBatch(
  db: DB,
  now: number,
  opts: { size?: number; skipLocked?: boolean } = {},
): Promise<number> {
  const size = opts.size ?? SETTLE_BATCH;
  const due = await db.transaction().execute((trx) =>
    trx
      .selectFrom('mining_sessions')
      .selectAll()
      .where('settled', '=', 0)
      .where('started_at', '<=', now - SESSION_MS)
      .orderBy('started_at')
      .orderBy('id')
      .limit(size)
      .$if(!!opts.skipLocked, (q) => q.forUpdate().skipLocked())
      .execute(),
  );
  // On PostgreSQL a few sessions go at once, over the pool's connections (each transaction locks its session
  // row, then its user row, then the board counters in sorted order, so they cannot deadlock one another).
  const lanes = opts.skipLocked ? 4 : 1;
  let next = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      while (next < due.length) {
        const s = due[next++]!;
        await db.transaction().execute((trx) => settleSession(trx, s, now));
        // SQLite answers synchronously, so without this the whole batch would run before any waiting request.
        await new Promise<void>((r) => setImmediate(r));
      }
    }),
  );
  return due.length;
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
        // Requests already get their turn between sessions; a short rest after each batch keeps a long
        // backlog to about four fifths of the database's time.
        await new Promise<void>((r) => setTimeout(r, Math.min(20, Math.ceil((performance.now() - started) / 4))));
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
