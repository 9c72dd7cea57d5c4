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

type Pending = Map<number, { resolve: (r: unknown[]) => void; reject: (e: Error) => void }>;
type Thread = { worker: Worker; pending: Pending; dead?: boolean };

/** Read-only SQLite connections, each in a worker thread; queries go to the thread with the fewest waiting. */
class ReaderPool implements DatabaseConnection {
  private readonly threads: Thread[] = [];
  private seq = 0;
  private closing = false;

  constructor(
    private readonly file: string,
    count: number,
  ) {
    for (let i = 0; i < count; i++) {
      const t = { pending: new Map() } as Thread;
      t.worker = this.spawn(t);
      this.threads.push(t);
    }
  }

  /** The worker of a thread slot; one that ends is replaced, failing only the queries it had open. */
  private spawn(t: Thread): Worker {
    const born = Date.now();
    const worker = new Worker(new URL('./sqlite-reader-worker.mjs', import.meta.url), {
      workerData: { file: this.file },
    });
    worker.on('message', (m: Reply) => {
      const p = t.pending.get(m.id);
      t.pending.delete(m.id);
      if (m.error !== undefined) p?.reject(new Error(m.error));
      else p?.resolve(m.rows ?? []);
    });
    worker.on('error', () => undefined); // always followed by 'exit', handled there
    worker.on('exit', () => {
      for (const p of t.pending.values()) p.reject(new Error('the read connection ended'));
      t.pending.clear();
      // One that ends right away (the file cannot be opened) is not started again: its queries fail instead.
      if (this.closing || Date.now() - born < 1000) t.dead = true;
      else t.worker = this.spawn(t);
    });
    worker.unref();
    return worker;
  }

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    const live = this.threads.filter((thread) => !thread.dead);
    let t = live[0];
    if (!t) throw new Error('the read connection is not available');
    for (const c of live) if (c.pending.size < t.pending.size) t = c;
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
    this.closing = true;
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
