import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pino from 'pino';
import { launchServer } from '../../scripts/launch.cjs';
import { createApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { type Connection, openPostgres, openSqlite, sqliteFile } from '../src/db/connect.ts';
import { migrate } from '../src/db/migrations.ts';
import { type ResetMailJob, resetMailJob } from '../src/domain/reset-mail.ts';
import { serveApp, type ServeOptions } from '../src/http/node-server.ts';
import { type Mailer, openMailer } from '../src/mail/index.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

export interface ReqOptions {
  token?: string;
  form?: Record<string, string>;
  json?: unknown;
  body?: BodyInit;
  headers?: Record<string, string>;
}

export interface TestServer {
  app: ReturnType<typeof createApp>;
  conn: Connection;
  clock: ManualClock;
  settings: Settings;
  /** The reset mails' worker, without its timer: `kick()` and `idle()` send what is due. */
  resetMail: ResetMailJob;
  req(method: string, url: string, o?: ReqOptions): Promise<{ status: number; body: any; res: Response }>; // eslint-disable-line @typescript-eslint/no-explicit-any
  close(): Promise<void>;
}

export const TEST_SCHEMA_PREFIX = 't_';

/** The origin of the test servers' absolute addresses, and their default avatar. */
export const PUBLIC_URL = 'http://zv.test';
export const DEFAULT_AVATAR = `${PUBLIC_URL}/default-avatar.png`;

/**
 * A fresh server on a database of its own: an in-memory SQLite by default,
 * or a new schema in the PostgreSQL that DATABASE_URL names.
 */
export async function makeServer(
  env: Record<string, string> = {},
  opts: { migrateTo?: string; logger?: pino.Logger; mailer?: Mailer; sqliteFile?: boolean } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-test-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    PUBLIC_URL,
    WEB_DIR: path.join(dataDir, 'web'),
    LOG_LEVEL: 'silent',
    RATE_LIMIT_SIGNUP_PER_ADDRESS: '10000',
    RATE_LIMIT_LOGIN_PER_ADDRESS: '10000',
    // Some tests upload many pictures at once; the upload limit's own test sets it low.
    RATE_LIMIT_UPLOAD_PER_ACCOUNT: '10000',
    ...env,
  });
  let conn: Connection;
  const pgUrl = process.env.DATABASE_URL;
  if (pgUrl) {
    const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
    const admin = openPostgres(pgUrl, { max: 1 });
    await sql.raw(`create schema ${schema}`).execute(admin.db);
    await admin.close();
    conn = openPostgres(pgUrl, { schema, max: 10 });
    // The schemas are dropped once, after the whole run (see pg-global-setup.ts): Kysely's
    // migrator reads the catalogue of every schema, and a schema dropped under it by a
    // test file running in parallel fails that read.
  } else {
    // In memory, unless the test reads the database's files (in the data folder, where the server keeps them).
    conn = openSqlite(opts.sqliteFile ? sqliteFile(settings) : ':memory:');
  }
  await migrate(conn.db, conn.dialect, opts.migrateTo);
  const clock = new ManualClock();
  const logger = opts.logger ?? pino({ level: 'silent' });
  const resetMail = resetMailJob({
    db: conn.db,
    clock,
    log: logger,
    mailer: opts.mailer ?? openMailer(settings.mail, logger),
    linkOrigin: settings.mail.linkOrigin,
  });
  const app = createApp({ db: conn.db, clock, settings, logger, resetMail });

  async function req(method: string, url: string, o: ReqOptions = {}) {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    let body: BodyInit | undefined = o.body;
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    if (o.form) {
      headers['Content-Type'] ??= 'application/x-www-form-urlencoded; charset=utf-8';
      body = new URLSearchParams(o.form).toString();
    }
    if (o.json !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = JSON.stringify(o.json);
    }
    const res = await app.request(url, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      /* not JSON: keep the text */
    }
    return { status: res.status, body: parsed as any, res }; // eslint-disable-line @typescript-eslint/no-explicit-any
  }

  return {
    app,
    conn,
    clock,
    settings,
    resetMail,
    req,
    async close() {
      await resetMail.stop();
      await conn.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let seq = 0;
export interface UserForm extends Record<string, string> {
  username: string;
  name: string;
  phone_number: string;
  email: string;
  password: string;
  password_confirmation: string;
  refferal_code: string;
  country: string;
}

export function newUserForm(over: Record<string, string> = {}): UserForm {
  seq += 1;
  const id = `${Date.now().toString(36)}${seq}`;
  return {
    username: `user${id}`,
    name: `User ${id}`,
    phone_number: `+91 98765${String(seq).padStart(5, '0')}`,
    email: `user${id}@example.com`,
    password: 'secret1',
    password_confirmation: 'secret1',
    refferal_code: 'null',
    country: 'IN',
    ...over,
  };
}

export async function signUp(t: TestServer, over: Record<string, string> = {}) {
  const form = newUserForm(over);
  const r = await t.req('POST', '/api/auth/register', { form });
  if (r.status !== 200) throw new Error(`sign-up failed: ${r.status} ${JSON.stringify(r.body)}`);
  return {
    token: r.body.token as string,
    user: r.body.user as { id: number; refferal_code: string; email: string },
    form,
  };
}

/** The ledger sum and the wallet must always agree. */
export async function ledgerSumZvt(t: TestServer, userId: number): Promise<number> {
  const row = await t.conn.db
    .selectFrom('ledger')
    .select(sql<number>`coalesce(sum(amount_micro), 0)`.as('s'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.s) / 1e6;
}

export const HOUR = 3_600_000;

/** The bytes of the picture an address names, as the database holds them; undefined when it holds none. */
export async function storedPicture(t: TestServer, address: string): Promise<Buffer | undefined> {
  const name = address.split('/').pop() ?? '';
  const row = await t.conn.db.selectFrom('pictures').select('bytes').where('name', '=', name).executeTakeFirst();
  return row ? Buffer.from(row.bytes) : undefined;
}

/** How many pictures the database holds. */
export async function pictureCount(t: TestServer): Promise<number> {
  return (await t.conn.db.selectFrom('pictures').select('name').execute()).length;
}

/** A one-pixel PNG with transparency (red at half opacity), for uploads. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d4944415408d763f8cfc0d0000004810180d750a1ca0000000049454e44ae426082',
  'hex',
);

/** The rank counters as they are kept, and as a recount from the users table gives them: the two must agree. */
export async function boardCountsAgree(t: TestServer): Promise<{ kept: string[]; recounted: string[] }> {
  const { countBoards } = await import('../src/db/board-layout.ts');
  const bands = (rows: Array<{ board: string; band: number; n: number | string }>) =>
    rows.filter((r) => Number(r.n) !== 0).map((r) => `band ${r.board} ${r.band} ${r.n}`);
  const scores = (rows: Array<{ board: string; score: number; band: number; n: number | string }>) =>
    rows.filter((r) => Number(r.n) !== 0).map((r) => `score ${r.board} ${r.score} ${r.band} ${r.n}`);
  const ties = (rows: Array<{ board: string; score: number; day: number; n: number | string }>) =>
    rows.filter((r) => Number(r.n) !== 0).map((r) => `tie ${r.board} ${r.score} ${r.day} ${r.n}`);
  const db = t.conn.db;
  const kept = [
    ...bands(await db.selectFrom('board_bands').selectAll().execute()),
    ...scores(await db.selectFrom('board_scores').selectAll().execute()),
    ...ties(await db.selectFrom('board_ties').selectAll().execute()),
  ].sort();
  const counted = await countBoards(db, { skipDeleted: true });
  const recounted = [...bands(counted.bands), ...scores(counted.scores), ...ties(counted.ties)].sort();
  return { kept, recounted };
}

/**
 * Starts src/main.ts as the operator would, on a port of its own and a temporary data folder; resolves once it
 * prints its one "listening" line. `stop()` answers its exit code.
 */
export async function startServerProcess(env: Record<string, string> = {}) {
  const server = await launchServer({
    dataDirPrefix: 'zv-process-',
    env: { LOG_LEVEL: 'silent', DATABASE_URL: '', ...env },
  });
  return {
    base: `http://127.0.0.1:${server.port}`,
    output: server.output,
    stop: server.stop,
  };
}

/** Serves a test server's app over a real socket on 127.0.0.1, as main.ts does; the base address to send to. */
export async function listen(
  t: TestServer,
  options: Omit<ServeOptions, 'fetch' | 'port'> = {},
): Promise<{ base: string; port: number; close(): Promise<void> }> {
  const server = await new Promise<ReturnType<typeof serveApp>>((resolve) => {
    const s = serveApp({ fetch: t.app.fetch, port: 0, hostname: '127.0.0.1', ...options }, () => resolve(s));
  });
  const port = (server.address() as { port: number }).port;
  return {
    base: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
