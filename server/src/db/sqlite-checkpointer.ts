import { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import type { DB } from './schema.ts';

/** SQLite's own threshold, restored when the checkpoint thread is gone. */
const AUTOCHECKPOINT_PAGES = 1000;

export interface Checkpointer {
  stop(): Promise<void>;
}

// The checkpoint thread of each serving connection, which is asked to empty the log after a deletion.
const threads = new WeakMap<DB, Worker>();

/**
 * Empties SQLite's write-ahead log soon, so that what a transaction erased from the database does not stay in the
 * log's older frames: the serving connection's checkpoint thread is asked to, or, with none (the operator's
 * command line, a test), a TRUNCATE checkpoint runs on the connection itself. Nothing to do for a database in
 * memory or on PostgreSQL (callers check the dialect).
 */
export async function truncateLogSoon(db: DB): Promise<void> {
  const thread = threads.get(db);
  if (thread) thread.postMessage('truncate');
  else await sql.raw('pragma wal_checkpoint(TRUNCATE)').execute(db);
}

/**
 * Takes checkpoints off the serving connection: SQLite would otherwise run one inside the commit that crosses
 * a thousand pages of log, holding the event loop for the file's write and sync (tens of milliseconds, longer
 * on a busy disk). A worker thread checkpoints every `everyMs` instead. Should the thread end, the serving
 * connection checkpoints by itself again, so the log never grows without bound.
 */
export async function startCheckpointer(db: DB, file: string, everyMs = 250): Promise<Checkpointer> {
  const worker = new Worker(new URL('./sqlite-checkpoint-worker.mjs', import.meta.url), {
    workerData: { file, everyMs },
  });
  worker.unref();
  threads.set(db, worker);
  let stopping = false;
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', () => undefined); // followed by 'exit'
  void exited.then(() => {
    threads.delete(db);
    if (!stopping)
      void sql
        .raw(`pragma wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`)
        .execute(db)
        .catch(() => undefined);
  });
  await sql.raw('pragma wal_autocheckpoint = 0').execute(db);
  return {
    async stop() {
      stopping = true;
      worker.postMessage('stop');
      await exited;
    },
  };
}
