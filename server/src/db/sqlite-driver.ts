import fs from 'node:fs';
import type SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  SelectQueryNode,
  SqliteDialect,
  type TransactionSettings,
} from 'kysely';

/**
 * better-sqlite3 has one synchronous connection. Kysely must still hold it exclusively across the awaits of a
 * transaction; this driver does that with a first-in-first-out lock (one waiter woken per release) and keeps
 * the prepared statements, one per SQL text.
 */
class FifoLock {
  held = false;
  private readonly waiters: Array<() => void> = [];

  lock(): Promise<void> | void {
    if (!this.held) {
      this.held = true;
      return;
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  unlock(): void {
    const next = this.waiters.shift();
    if (next) next();
    else this.held = false;
  }
}

// The WAL index header: its first copy sits at the start of the -shm file, and every commit of any connection
// rewrites it (frame count, change counter, checksums) before readers can see that commit.
const WAL_HEADER_BYTES = 48;
// Answers readCached keeps at most before it starts again.
const CACHE_ENTRIES = 10_000;

class Connection implements DatabaseConnection {
  private readonly statements = new Map<string, SQLite.Statement>();
  /** Grows whenever the database may have changed: with every write here, and with commits refreshStamp finds. */
  changes = 0;
  private readonly dataVersion: SQLite.Statement;
  private lastDataVersion = -1;
  private shm: number | null | undefined;
  private readonly header = Buffer.alloc(WAL_HEADER_BYTES);
  private readonly lastHeader = Buffer.alloc(WAL_HEADER_BYTES);

  constructor(private readonly db: SQLite.Database) {
    this.dataVersion = db.prepare('pragma data_version').pluck();
  }

  /** Called before every statement that may write (SQLite's own read-only test says so). */
  noteWrite(): void {
    this.changes++;
  }

  /**
   * Makes `changes` move if another connection (the operator's command line, another tool) has committed since
   * the last call: seen in the WAL index header that SQLite rewrites on each commit, read with one pread. Where
   * there is no WAL index to read (a database in memory), SQLite's data_version pragma tells the same at the
   * cost of a read transaction.
   */
  refreshStamp(): void {
    if (this.shm === undefined) {
      this.shm = null;
      if (!this.db.memory && this.db.pragma('journal_mode', { simple: true }) === 'wal') {
        try {
          this.shm = fs.openSync(`${this.db.name}-shm`, 'r');
        } catch {
          this.shm = null;
        }
      }
    }
    if (this.shm !== null && fs.readSync(this.shm, this.header, 0, WAL_HEADER_BYTES, 0) === WAL_HEADER_BYTES) {
      if (!this.header.equals(this.lastHeader)) {
        this.header.copy(this.lastHeader);
        this.changes++;
      }
    } else {
      const v = this.dataVersion.get() as number;
      if (v !== this.lastDataVersion) {
        this.lastDataVersion = v;
        this.changes++;
      }
    }
  }

  close(): void {
    if (typeof this.shm === 'number') fs.closeSync(this.shm);
    this.shm = null;
  }

  private prepare(sql: string): SQLite.Statement {
    let st = this.statements.get(sql);
    if (!st) {
      st = this.db.prepare(sql);
      if (this.statements.size < 500) this.statements.set(sql, st);
    }
    return st;
  }

  async executeQuery<R>(q: CompiledQuery): Promise<QueryResult<R>> {
    const st = this.prepare(q.sql);
    const params = q.parameters as unknown[];
    // Counted before running: an UPDATE … RETURNING is a reader that writes.
    if (!st.readonly) this.noteWrite();
    if (st.reader) return { rows: st.all(...params) as R[] };
    const { changes, lastInsertRowid } = st.run(...params);
    return {
      insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
      numAffectedRows: changes != null ? BigInt(changes) : undefined,
      rows: [],
    };
  }

  /** Runs a read at once, outside the driver's queue; only for callers that checked the lock is free. */
  readNow<R>(sql: string, params: readonly unknown[]): R[] {
    return this.prepare(sql).all(...params) as R[];
  }

  async *streamQuery<R>(q: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(q.query)) throw new Error('only SELECT queries can be streamed');
    const st = this.prepare(q.sql);
    if (!st.readonly) this.noteWrite();
    for (const row of st.iterate(...(q.parameters as unknown[]))) yield { rows: [row as R] };
  }
}

class FastSqliteDriver implements Driver {
  readonly lock = new FifoLock();
  readonly connection: Connection;
  constructor(private readonly db: SQLite.Database) {
    this.connection = new Connection(db);
  }
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    await this.lock.lock();
    return this.connection;
  }
  /** Answers of readCached, valid while the change count they were read under holds. */
  private readonly cache = new Map<string, Map<string, readonly unknown[]>>();
  private cacheEntries = 0;
  private cacheStamp = -1;
  private waiting: Array<() => void> = [];

  /**
   * Resolves once other connections' commits have been looked for at a moment after everything this process
   * has received so far. The look is made once per turn of the event loop, after its I/O (setImmediate runs
   * once the turn's sockets have been read), for all the requests that arrived in that turn together: one
   * pread for a busy turn's dozens of token checks instead of one each, and still no request is judged on a
   * look older than its arrival.
   */
  lookedForCommits(): Promise<void> {
    return new Promise((resolve) => {
      if (this.waiting.push(resolve) === 1) setImmediate(this.lookForCommits);
    });
  }

  private readonly lookForCommits = () => {
    const waiting = this.waiting;
    this.waiting = [];
    try {
      this.connection.refreshStamp();
    } catch {
      // Nothing known about other connections: whatever was remembered is forgotten.
      this.connection.changes++;
    }
    for (const resolve of waiting) resolve();
  };

  /** An answer of readCached's memory, or read now; undefined while a query or transaction holds the connection. */
  cachedRead<R>(sql: string, param: string): readonly R[] | undefined {
    if (this.lock.held) return undefined;
    const stamp = this.connection.changes;
    if (stamp !== this.cacheStamp || this.cacheEntries >= CACHE_ENTRIES) {
      this.cache.clear();
      this.cacheEntries = 0;
      this.cacheStamp = stamp;
    }
    let answers = this.cache.get(sql);
    if (!answers) {
      answers = new Map();
      this.cache.set(sql, answers);
    }
    let rows = answers.get(param);
    if (!rows) {
      rows = Object.freeze(this.connection.readNow<R>(sql, [param]).map((r) => Object.freeze(r)));
      answers.set(param, rows);
      this.cacheEntries++;
    }
    return rows as readonly R[];
  }

  async beginTransaction(connection: DatabaseConnection, _settings: TransactionSettings): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }
  async releaseConnection(): Promise<void> {
    this.lock.unlock();
  }
  async destroy(): Promise<void> {
    this.connection.close();
    this.db.close();
  }
}

export class FastSqliteDialect extends SqliteDialect {
  driver: FastSqliteDriver | undefined;
  constructor(private readonly sqlite: SQLite.Database) {
    super({ database: sqlite });
  }
  override createDriver(): Driver {
    this.driver = new FastSqliteDriver(this.sqlite);
    return this.driver;
  }
}

const direct = new WeakMap<object, FastSqliteDialect>();

/** Lets readCached run reads of this handle synchronously while no query or transaction holds its connection. */
export function allowDirectReads(db: object, dialect: FastSqliteDialect): void {
  direct.set(db, dialect);
}

/**
 * A read of a hot path (the token check) without the promise chain and queue of a driver round trip, with a
 * memory of its answers. While the connection is free no transaction is open on it, so the read sees committed
 * data only. An
 * answer is reused only while the database is unchanged since it was read, by SQLite's own account of
 * commits (the WAL index header, looked at after the request arrived, see lookedForCommits) and by the count
 * of this connection's writes: any write, here or in another process, forgets every answer, so a logout, a
 * password change or a suspension counts from the very next request. Nothing is trusted for a time. Answers
 * are frozen, as they are shared. Undefined when the handle has no such memory (PostgreSQL, a transaction);
 * the promise gives undefined when the connection is busy. Either way the caller runs the query itself.
 */
export function readCached<R>(db: object, sql: string, param: string): Promise<readonly R[] | undefined> | undefined {
  const driver = direct.get(db)?.driver;
  if (!driver) return undefined;
  return driver.lookedForCommits().then(() => driver.cachedRead<R>(sql, param));
}
