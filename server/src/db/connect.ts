import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { Database, DB } from './schema.ts';
import { allowDirectReads, FastSqliteDialect } from './sqlite-driver.ts';
import { openSqliteReader } from './sqlite-reader.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface Connection {
  db: DB;
  dialect: Dialect;
  close(): Promise<void>;
}

// bigint (20) and numeric (1700) come back as text from pg by default; our values fit in a double.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

/** For the few statements that differ between the two databases (row locks). */
export const isPostgres = (db: DB): boolean => db.getExecutor().adapter instanceof PostgresAdapter;

/**
 * After rows were written with their own ids: PostgreSQL's id sequence moves past them, so the next row the
 * app writes gets a free id (SQLite takes the largest id plus one by itself).
 */
export async function moveIdSequencePast(db: DB, table: 'users' | 'mining_sessions'): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), greatest((select max(id) from ${sql.table(table)}), 1))`.execute(
    db,
  );
}

export function openSqlite(file: string): Connection {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  // Whatever a write removes (a deleted account's name, e-mail, phone) is overwritten with zeros in the file, not
  // just marked free; and the log, once checkpointed, is cut back to a few megabytes rather than kept at its
  // largest, so old frames do not linger in it.
  sqlite.pragma('secure_delete = ON');
  sqlite.pragma(`journal_size_limit = ${4 * 1024 * 1024}`);
  const dialect = new FastSqliteDialect(sqlite);
  const db = new Kysely<Database>({ dialect });
  allowDirectReads(db, dialect);
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

export function openPostgres(url: string, options: { schema?: string; max?: number } = {}): Connection {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.max ?? 10,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

/** Where the SQLite database of these settings lives. */
export const sqliteFile = (settings: { dataDir: string }) => path.join(settings.dataDir, 'zelvanta.sqlite');

/** The database the settings name: PostgreSQL when a URL is given, else a SQLite file in the data folder. */
export function openDatabase(settings: { databaseUrl: string | undefined; dataDir: string }): Connection {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  return openSqlite(sqliteFile(settings));
}

/**
 * A second handle for the long reads of the boards and team lists, so that they never queue the short requests
 * behind them: read-only SQLite connections in worker threads, or a small pool of its own on PostgreSQL.
 */
export function openReadDatabase(settings: { databaseUrl: string | undefined; dataDir: string }): {
  db: DB;
  close(): Promise<void>;
} {
  const db = settings.databaseUrl
    ? openPostgres(settings.databaseUrl, { max: 4 }).db
    : openSqliteReader(sqliteFile(settings));
  return { db, close: () => db.destroy() };
}
