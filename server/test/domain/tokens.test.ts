import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql, UpdateQueryNode } from 'kysely';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../src/app.ts';
import { openSqlite } from '../../src/db/connect.ts';
import type { DB } from '../../src/db/schema.ts';
import { migrate } from '../../src/db/migrations.ts';
import { DAY_MS } from '../../src/domain/time.ts';
import { revokeAllTokens } from '../../src/domain/tokens.ts';
import { loadSettings } from '../../src/settings.ts';
import { makeServer, newUserForm, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const walletStatus = async (s: TestServer, token: string) => (await s.req('GET', '/api/auth/wallet', { token })).status;

const login = async (s: TestServer, form: { email: string; password: string }) => {
  const r = await s.req('POST', '/api/auth/login', { form: { email: form.email, password: form.password } });
  expect(r.status).toBe(200);
  return r.body.token.original.access_token as string;
};

/** A handle on the server's database that counts the updates of the tokens table and the rows they changed. */
function countingTokenWrites(db: DB) {
  const seen = { statements: 0, rows: 0 };
  const tokenUpdates = new WeakSet<object>();
  const counted = db.withPlugin({
    transformQuery({ node, queryId }) {
      if (UpdateQueryNode.is(node) && JSON.stringify(node.table).includes('"tokens"')) {
        seen.statements++;
        tokenUpdates.add(queryId);
      }
      return node;
    },
    async transformResult({ result, queryId }) {
      if (tokenUpdates.has(queryId)) seen.rows += Number(result.numAffectedRows ?? 0);
      return result;
    },
  });
  return { db: counted, seen };
}

const tokenUse = async (s: TestServer, userId: number) =>
  Number(
    (
      await s.conn.db
        .selectFrom('tokens')
        .select('last_used_at')
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
    ).last_used_at,
  );

describe('token lifetime', () => {
  it('refuses a token that was not used for 90 days, and slides the 90 days with every use', async () => {
    const idle = await signUp(t);
    const used = await signUp(t);
    const issued = t.clock.now();
    // Used every 80 days for a year: never refused.
    for (let day = 80; day <= 400; day += 80) {
      t.clock.set(issued + day * DAY_MS);
      expect(await walletStatus(t, used.token)).toBe(200);
    }
    expect(await walletStatus(t, idle.token)).toBe(401);
    // From the last use on, the same 90 days as for an unused token.
    t.clock.advance(90 * DAY_MS - 1);
    expect(await walletStatus(t, used.token)).toBe(200);
    t.clock.advance(90 * DAY_MS);
    const late = await t.req('GET', '/api/auth/profile', { token: used.token });
    expect([late.status, late.body]).toEqual([401, { message: 'Unauthenticated.' }]);
  });

  it('refuses an unused token from 90 days after it was issued', async () => {
    const a = await signUp(t);
    const b = await signUp(t);
    t.clock.advance(90 * DAY_MS - 1);
    expect(await walletStatus(t, a.token)).toBe(200);
    t.clock.advance(1);
    expect(await walletStatus(t, b.token)).toBe(401);
  });

  it('writes a use down at most once a day per token, whatever the number of requests and server processes', async () => {
    const s = await makeServer();
    try {
      // Two apps on one database, each with its own handle: as two server processes would be.
      const one = countingTokenWrites(s.conn.db);
      const two = countingTokenWrites(s.conn.db);
      const apps = [one, two].map(({ db }) =>
        createApp({ db, clock: s.clock, settings: s.settings, logger: pino({ level: 'silent' }) }),
      );
      const { token, user } = await signUp(s);
      const issued = s.clock.now();
      const wallet = async (i: number) =>
        (await apps[i % 2]!.request('/api/auth/wallet', { headers: { Authorization: `Bearer ${token}` } })).status;
      // Every 20 minutes for three days, ten requests at once split over both processes.
      for (let step = 1; step <= 3 * 72; step++) {
        s.clock.set(issued + step * 20 * 60_000);
        expect(await Promise.all(Array.from({ length: 10 }, (_, i) => wallet(i)))).toEqual(Array(10).fill(200));
      }
      expect(one.seen.rows + two.seen.rows).toBe(3);
      // Each process sends the update once a day at most; the later of the two finds nothing left to change.
      expect(one.seen.statements + two.seen.statements).toBeGreaterThanOrEqual(3);
      expect([one.seen.statements, two.seen.statements].every((n) => n <= 3)).toBe(true);
      expect(await tokenUse(s, user.id)).toBe(issued + 3 * DAY_MS);
    } finally {
      await s.close();
    }
  });

  it('counts the tokens of a database from before as last used when they were issued', async () => {
    const s = await makeServer({}, { migrateTo: '007_team_versions' });
    try {
      // Rows as the version before wrote them.
      const r = await sql<{ id: number }>`insert into users (username, name, phone_number, email, email_lc,
        password_hash, refferal_code, country, created_at) values ('old', 'Old', '1', 'old@x.io', 'old@x.io', 'x',
        'ZVTOLDONE', 'IN', 1) returning id`.execute(s.conn.db);
      const user = { id: r.rows[0]!.id };
      await sql`insert into tokens (token_hash, user_id, created_at) values (${'a'.repeat(64)}, ${user.id}, ${12345})`.execute(
        s.conn.db,
      );
      await migrate(s.conn.db, s.conn.dialect);
      expect(await tokenUse(s, user.id)).toBe(12345);
    } finally {
      await s.close();
    }
  });

  it('follows TOKEN_LIFETIME_DAYS, also for tokens issued before a shorter setting', async () => {
    const s = await makeServer({ TOKEN_LIFETIME_DAYS: '2' });
    try {
      const { token, form } = await signUp(s);
      s.clock.advance(DAY_MS);
      const later = await login(s, form);
      s.clock.advance(DAY_MS);
      expect(await walletStatus(s, token)).toBe(401);
      expect(await walletStatus(s, later)).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('live tokens per account', () => {
  it('revokes the oldest token when an 11th is issued, and expired ones at the next login', async () => {
    const { token: first, form, user } = await signUp(t);
    const tokens = [first];
    for (let i = 0; i < 10; i++) {
      t.clock.advance(1000);
      tokens.push(await login(t, form));
    }
    expect(await walletStatus(t, tokens[0]!)).toBe(401);
    for (const tok of tokens.slice(1)) expect(await walletStatus(t, tok)).toBe(200);
    const count = async () =>
      Number(
        (
          await t.conn.db
            .selectFrom('tokens')
            .select((eb) => eb.fn.countAll().as('n'))
            .where('user_id', '=', user.id)
            .executeTakeFirstOrThrow()
        ).n,
      );
    expect(await count()).toBe(10);

    t.clock.advance(91 * DAY_MS);
    const fresh = await login(t, form);
    expect(await count()).toBe(1);
    expect(await walletStatus(t, fresh)).toBe(200);
  });

  it('keeps MAX_TOKENS_PER_ACCOUNT tokens when set lower', async () => {
    const s = await makeServer({ MAX_TOKENS_PER_ACCOUNT: '2' });
    try {
      const { token: a, form } = await signUp(s);
      s.clock.advance(1);
      const b = await login(s, form);
      s.clock.advance(1);
      const c = await login(s, form);
      expect([await walletStatus(s, a), await walletStatus(s, b), await walletStatus(s, c)]).toEqual([401, 200, 200]);
    } finally {
      await s.close();
    }
  });
});

describe('revocation', () => {
  it('revokeAllTokens ends every session of that user from the next request, and only of that user', async () => {
    const { token, form, user } = await signUp(t);
    const other = await signUp(t);
    const second = await login(t, form);
    expect(await walletStatus(t, token)).toBe(200);
    await revokeAllTokens(t.conn.db, user.id);
    expect(await walletStatus(t, token)).toBe(401);
    expect(await walletStatus(t, second)).toBe(401);
    expect(await walletStatus(t, other.token)).toBe(200);
  });
});

describe('the token check on a SQLite file shared with another process', () => {
  it.skipIf(!!process.env.DATABASE_URL)(
    'sees a suspension and a revocation written by another connection at the next request',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-shared-'));
      const file = path.join(dir, 'zelvanta.sqlite');
      const conn = openSqlite(file);
      try {
        await migrate(conn.db, conn.dialect);
        const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', RATE_LIMIT_SIGNUP_PER_ADDRESS: '1000' });
        const app = createApp({ db: conn.db, clock: t.clock, settings, logger: pino({ level: 'silent' }) });
        const reg = await app.request('/api/auth/register', {
          method: 'POST',
          body: new URLSearchParams(newUserForm()),
        });
        const { token, user } = (await reg.json()) as { token: string; user: { id: number } };
        const wallet = async () =>
          (await app.request('/api/auth/wallet', { headers: { Authorization: `Bearer ${token}` } })).status;
        expect([await wallet(), await wallet()]).toEqual([200, 200]);

        // What the operator's command line does, from its own connection.
        const other = new SQLite(file);
        other.prepare('update users set suspended = 1 where id = ?').run(user.id);
        expect(await wallet()).toBe(403);
        other.prepare('update users set suspended = 0 where id = ?').run(user.id);
        expect(await wallet()).toBe(200);
        other.prepare('delete from tokens where user_id = ?').run(user.id);
        expect(await wallet()).toBe(401);
        other.close();
      } finally {
        await conn.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it.skipIf(!!process.env.DATABASE_URL)(
    'judges requests that arrive together on one look at the database, and none on a look from before it arrived',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-shared-'));
      const file = path.join(dir, 'zelvanta.sqlite');
      const conn = openSqlite(file);
      const other = new SQLite(file);
      try {
        await migrate(conn.db, conn.dialect);
        const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', RATE_LIMIT_SIGNUP_PER_ADDRESS: '1000' });
        const app = createApp({ db: conn.db, clock: t.clock, settings, logger: pino({ level: 'silent' }) });
        const tokens: string[] = [];
        for (let i = 0; i < 3; i++) {
          const reg = await app.request('/api/auth/register', {
            method: 'POST',
            body: new URLSearchParams(newUserForm()),
          });
          tokens.push(((await reg.json()) as { token: string }).token);
        }
        const wallet = async (token: string) =>
          (await app.request('/api/auth/wallet', { headers: { Authorization: `Bearer ${token}` } })).status;

        const together = await Promise.all(Array.from({ length: 30 }, (_, i) => wallet(tokens[i % 3]!)));
        expect(together).toEqual(Array(30).fill(200));
        // Still in the turn whose look answered them: what another connection commits now counts for the
        // requests that follow, although nothing has been read from the database since that look.
        other.prepare('delete from tokens').run();
        expect(await Promise.all(tokens.map((tok) => wallet(tok)))).toEqual([401, 401, 401]);
      } finally {
        other.close();
        await conn.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
