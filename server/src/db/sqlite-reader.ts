import { Worker } from 'node:worker_threads';
import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  type QueryResult,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from 'kysely';
import type { Database, DB } from './schema.ts';

type Reply = { id: number; rows?: unknown[]; error?: string };

/** Read-only SQLite connections, each in a worker thread; queries go to the thread with the fewest waiting. */
class ReaderPool implements DatabaseConnection {
  private readonly threads: Array<{ worker: Worker; pending: Map<number, { resolve: (r: unknown[]) => void; reject: (e: Error) => void }> }>;
  private seq = 0;

  constructor(file: string, count: number) {
    this.threads = Array.from({ length: count }, () => {
      const worker = new Worker(new URL('./sqlite-reader-worker.mjs', import.meta.url), { workerData: { file } });
      const pending = new Map<number, { resolve: (r: unknown[]) => void; reject: (e: Error) => void }>();
      worker.on('message', (m: Reply) => {
        const p = pending.get(m.id);
        pending.delete(m.id);
        if (m.error !== undefined) p?.reject(new Error(m.error));
        else p?.resolve(m.rows ?? []);
      });
      worker.on('error', (e: Error) => {
        for (const p of pending.values()) p.reject(e);
        pending.clear();
      });
      worker.unref();
      return { worker, pending };
    });
  }

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    let t = this.threads[0]!;
    for (const c of this.threads) if (c.pending.size < t.pending.size) t = c;
    const id = ++this.seq;
    // A thread keeps the process alive only while it has work.
    if (t.pending.size === 0) t.worker.ref();
    const rows = await new Promise<unknown[]>((resolve, reject) => {
      t.pending.set(id, { resolve, reject });
      t.worker.postMessage({ id, sql: q.sql, params: q.parameters });
    }).finally(() => {
      if (t.pending.size === 0) t.worker.unref();
    });
    return { rows: rows as R[] };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streaming is not supported on the read connection');
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }
}

class ReaderDriver implements Driver {
  constructor(private readonly pool: ReaderPool) {}
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return this.pool;
  }
  async beginTransaction(): Promise<void> {
    throw new Error('the read connection runs no transactions');
  }
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {
    await this.pool.close();
  }
}

/** Kysely over read-only connections to a SQLite file (WAL lets them read while the server writes). */
export function openSqliteReader(file: string, threads = 2): DB {
  const pool = new ReaderPool(file, threads);
  return new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new ReaderDriver(pool),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
}
