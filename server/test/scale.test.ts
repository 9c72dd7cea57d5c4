import { CompiledQuery, sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from '../src/app.ts';
import { ManualClock } from '../src/clock.ts';
import { openSqlite } from '../src/db/connect.ts';
import { startCheckpointer } from '../src/db/sqlite-checkpointer.ts';
import { openSqliteReader } from '../src/db/sqlite-reader.ts';
import { loadSettings } from '../src/settings.ts';
import { migrate } from '../src/db/migrations.ts';
import { joinTeam } from '../src/domain/accounts.ts';
import { bandOf } from '../src/db/board-layout.ts';
import { credit } from '../src/domain/ledger.ts';
import { dueSessionsOfUser } from '../src/domain/mining.ts';
import { settleDueBatch, startSettlement } from '../src/domain/settlement.ts';
import { TeamLists } from '../src/domain/team.ts';
import { boardCountsAgree, HOUR, ledgerSumZvt, makeServer, newUserForm, signUp, type TestServer } from './helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

type Entry = { position: number; id: string; total: number };
/** A board as the user asks for it: with their token (their own row comes from it) and their id. */
const boardOf = async (s: TestServer, path: string, who: { token: string; user: { id: number } }) => {
  const r = await s.req('GET', `${path}?userId=${who.user.id}`, { token: who.token });
  expect(r.status).toBe(200);
  return r.body.data as { top50Miners: Entry[]; authUserMiner: Entry };
};

describe('boards from maintained scores', () => {
  it('gives every user the rank a full sort gives, ties on score and on sign-up instant included', async () => {
    const s = await makeServer();
    try {
      // 70 users in pairs that share a sign-up instant, with few distinct scores so that ties are everywhere.
      const users = [];
      for (let i = 0; i < 70; i++) {
        if (i % 2 === 0) s.clock.advance(1000);
        users.push(await signUp(s));
      }
      for (let i = 0; i < users.length; i++) {
        const u = users[i]!;
        // Whole ZVT (ties), near 100 ZVT (distinct scores sharing a band of the counters) and one below zero.
        const amount = i % 3 === 0 ? 0 : i % 3 === 1 ? (i % 4) * 1_000_000 : 100_000_000 + (i % 6) * 700_000;
        if (amount)
          await credit(s.conn.db, {
            userId: u.user.id,
            amountMicro: amount,
            reason: 'gift',
            reference: `t:${i}`,
            now: s.clock.now(),
          });
        if (i === 7)
          await credit(s.conn.db, {
            userId: u.user.id,
            amountMicro: -5_000_000,
            reason: 'gift',
            reference: 't:minus',
            now: s.clock.now(),
          });
        if (i >= 10) await joinTeam(s.conn.db, u.user, users[i % 5]!.user.refferal_code);
      }
      const rows = await s.conn.db
        .selectFrom('users')
        .select(['id', 'created_at', 'balance_micro', 'team_size', 'referred_by'])
        .execute();
      const teams = new Map<number, number>();
      for (const r of rows) if (r.referred_by !== null) teams.set(r.referred_by, (teams.get(r.referred_by) ?? 0) + 1);
      for (const [kind, path, score] of [
        ['miners', '/api/top-miners', (r: (typeof rows)[number]) => Number(r.balance_micro) / 1e6],
        ['referrals', '/api/top-refferals', (r: (typeof rows)[number]) => teams.get(r.id) ?? 0],
      ] as const) {
        const expected = [...rows]
          .sort((a, b) => score(b) - score(a) || Number(a.created_at) - Number(b.created_at) || a.id - b.id)
          .map((r, i) => ({ id: String(r.id), position: i + 1, total: score(r) }));
        const first = await boardOf(s, path, users[0]!);
        expect(
          first.top50Miners.map((e) => ({ id: e.id, position: e.position, total: e.total })),
          kind,
        ).toEqual(expected.slice(0, 50));
        for (const u of users) {
          const own = (await boardOf(s, path, u)).authUserMiner;
          expect({ id: own.id, position: own.position, total: own.total }, kind).toEqual(
            expected.find((e) => e.id === String(u.user.id)),
          );
        }
      }
      const counts = await boardCountsAgree(s);
      expect(counts.kept).toEqual(counts.recounted);
    } finally {
      await s.close();
    }
  });

  it('puts scores in bands that never go down as the score goes up, narrow around every size', () => {
    const scores = [
      -1e12,
      -3_000_001,
      -640_000,
      -1,
      0,
      1,
      9_999,
      10_000,
      639_999,
      640_000,
      1_279_999,
      1_280_000,
      2 ** 31,
      2 ** 31 * 10_000 - 1,
      2 ** 31 * 10_000,
      1e15,
    ];
    for (let k = 0; k < 2000; k++) scores.push(Math.floor((Math.random() - 0.2) * 10 ** (2 + Math.random() * 10)));
    scores.sort((a, b) => a - b);
    for (let i = 1; i < scores.length; i++)
      expect(bandOf('miners', scores[i]!)).toBeGreaterThanOrEqual(bandOf('miners', scores[i - 1]!));
    // Exact near zero, then about 3 % wide: 100 ZVT and 103.2 ZVT fall in neighbouring bands, 50 members are 50.
    expect(bandOf('miners', 0)).toBe(0);
    expect(bandOf('miners', 10_000)).not.toBe(bandOf('miners', 20_000));
    expect(bandOf('miners', 103_200_000) - bandOf('miners', 100_000_000)).toBe(1);
    expect(bandOf('referrals', 50)).toBe(50);
  });

  it('counts a team member at sign-up with a code and when joining later, once', async () => {
    const owner = await signUp(t);
    await signUp(t, { refferal_code: owner.user.refferal_code.toLowerCase() });
    const later = await signUp(t);
    const join = () =>
      t.req('POST', '/api/auth/update-referred-by', {
        token: later.token,
        form: { referred_by: owner.user.refferal_code },
      });
    const replies = await Promise.all([join(), join(), join()]);
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    expect((await boardOf(t, '/api/top-refferals', owner)).authUserMiner.total).toBe(2);
  });

  it('fills the team sizes of an existing database when the column arrives', async () => {
    const s = await makeServer({}, { migrateTo: '003_running_totals' });
    try {
      const db = s.conn.db;
      const add = async (n: number, referredBy: number | null) => {
        const r = await sql<{
          id: number;
        }>`insert into users (username, name, phone_number, email, email_lc, password_hash, refferal_code, referred_by, country, created_at)
          values (${`u${n}`}, ${`U ${n}`}, '1', ${`u${n}@x.io`}, ${`u${n}@x.io`}, 'x', ${`ZVTOLD${n}`}, ${referredBy}, 'IN', ${n}) returning id`.execute(
          db,
        );
        return r.rows[0]!.id;
      };
      const a = await add(1, null);
      const b = await add(2, a);
      await add(3, a);
      await add(4, b);
      await migrate(db, s.conn.dialect);
      const sizes = await db.selectFrom('users').select(['id', 'team_size']).orderBy('id').execute();
      expect(sizes.map((r) => Number(r.team_size))).toEqual([2, 1, 0, 0]);
    } finally {
      await s.close();
    }
  });
});

describe('team list built by the database', () => {
  it("answers exactly what the members' rows say, in sign-up order, odd names and milliseconds included", async () => {
    const owner = await signUp(t);
    const names = ['Zoë "Q" O\'Neil', 'back\\slash\ttab', '日本語 🚀', 'line\u0001ctl</script>'];
    const members = [];
    for (const [i, name] of names.entries()) {
      t.clock.advance(i === 2 ? 0 : 1234 + i); // two members share an instant: the lower id comes first
      const member = await signUp(t, { refferal_code: owner.user.refferal_code });
      // Names with control characters are refused at sign-up now; rows written before may still hold them.
      await t.conn.db.updateTable('users').set({ name }).where('id', '=', member.user.id).execute();
      members.push(member);
    }
    // An address without an "@" (none is taken at sign-up) shows nothing of itself.
    await sql`update users set email = 'no-at-sign' where id = ${members[3]!.user.id}`.execute(t.conn.db);
    const r = await t.req('GET', '/api/auth/referred-by-team', { token: owner.token });
    expect(r.status).toBe(200);
    expect(r.res.headers.get('content-type')).toMatch(/^application\/json/);
    const rows = await t.conn.db
      .selectFrom('users')
      .select(['id', 'name', 'email', 'created_at'])
      .where('referred_by', '=', owner.user.id)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    expect(r.body).toEqual({
      message: 'Team fetched successfully',
      referred_by_user_data: rows.map((m) => ({
        id: String(m.id),
        name: m.name,
        email: m.email.indexOf('@') > 0 ? `${m.email[0]}•••${m.email.slice(m.email.indexOf('@'))}` : '•••',
        created_at: new Date(Number(m.created_at)).toISOString(),
      })),
    });
    expect(r.body.referred_by_user_data.map((m: { name: string }) => m.name)).toEqual(names);
    expect(r.body.referred_by_user_data[0].created_at).toMatch(/\.\d{3}Z$/);
    // Instants the database does not format (before 1970, after year 9999) still come out as Date#toISOString.
    const [first, second] = rows;
    await t.conn.db.updateTable('users').set({ created_at: -1 }).where('id', '=', first!.id).execute();
    await t.conn.db.updateTable('users').set({ created_at: 253402300800000 }).where('id', '=', second!.id).execute();
    const odd = await t.req('GET', '/api/auth/referred-by-team', { token: owner.token });
    const byId = new Map(
      odd.body.referred_by_user_data.map((m: { id: string; created_at: string }) => [m.id, m.created_at]),
    );
    expect([byId.get(String(first!.id)), byId.get(String(second!.id))]).toEqual([
      '1969-12-31T23:59:59.999Z',
      '+010000-01-01T00:00:00.000Z',
    ]);
    expect(odd.body.referred_by_user_data).toHaveLength(names.length);
    for (const m of [first!, second!])
      await t.conn.db.updateTable('users').set({ created_at: m.created_at }).where('id', '=', m.id).execute();
    const alone = await signUp(t);
    expect((await t.req('GET', '/api/auth/referred-by-team', { token: alone.token })).body).toEqual({
      message: 'No team members yet',
      referred_by_user_data: [],
    });
  });
});

describe('kept team lists', () => {
  it("serves a kept list until a join or a member's new name, as the database tells", async () => {
    const s = await makeServer();
    try {
      const lists = new TeamLists(s.conn.db, { minMembers: 2, maxBytes: 1 << 20 });
      const names = async (ownerId: number) =>
        (
          JSON.parse(Buffer.from(await lists.reply(ownerId)).toString()) as {
            referred_by_user_data: Array<{ name: string }>;
          }
        ).referred_by_user_data.map((m) => m.name);
      const owner = await signUp(s);
      const code = { refferal_code: owner.user.refferal_code };
      const a = await signUp(s, { ...code, name: 'Ann' });
      // One member is below the size kept: built every time.
      const first = await lists.reply(owner.user.id);
      expect(await lists.reply(owner.user.id)).not.toBe(first);
      const b = await signUp(s, { name: 'Bob' });
      expect(await joinTeam(s.conn.db, b.user, owner.user.refferal_code)).toBe('joined');
      expect(await names(owner.user.id)).toEqual(['Ann', 'Bob']);
      const kept = await lists.reply(owner.user.id);
      expect(await lists.reply(owner.user.id)).toBe(kept);
      // A name change of someone outside the team keeps the list; a member's, through the route, does not.
      const outsider = await signUp(s);
      const rename = (token: string, name: string) =>
        s.req('POST', '/api/auth/profile_update', { token, form: { name, phone_number: '+1 555' } });
      expect((await rename(outsider.token, 'Zed')).status).toBe(200);
      expect(await lists.reply(owner.user.id)).toBe(kept);
      expect((await rename(a.token, 'Anna')).status).toBe(200);
      expect(await names(owner.user.id)).toEqual(['Anna', 'Bob']);
      // The lists hear of no change but through the database, as another process would.
      await signUp(s, { ...code, name: 'Cy' });
      expect(await names(owner.user.id)).toEqual(['Anna', 'Bob', 'Cy']);
      expect(
        (await s.req('GET', '/api/auth/referred-by-team', { token: owner.token })).body.referred_by_user_data,
      ).toHaveLength(3);
    } finally {
      await s.close();
    }
  });
});

describe('settlement off the request path', () => {
  const start = (s: TestServer, token: string) =>
    s.req('POST', '/api/auth/get-booster-mining', { token, form: { total: '12' } });

  it('shows the caller settled on the miners board without writing; the batches settle everyone once, in parallel too', async () => {
    const s = await makeServer();
    try {
      const users = [];
      for (let i = 0; i < 7; i++) users.push(await signUp(s));
      for (const u of users) expect((await start(s, u.token)).status).toBe(200);
      s.clock.advance(25 * HOUR);
      const [me, ...others] = users;
      // One user credited above the caller's 12 once settled, one below: the caller goes between them.
      const gift = (i: number, micro: number) =>
        credit(s.conn.db, {
          userId: others[i]!.user.id,
          amountMicro: micro,
          reason: 'gift',
          reference: `g:${i}`,
          now: s.clock.now(),
        });
      await gift(0, 15_000_000);
      await gift(1, 11_000_000);
      const b = await boardOf(s, '/api/top-miners', me!);
      expect(b.authUserMiner).toMatchObject({ position: 2, total: 12 });
      expect(b.top50Miners.slice(0, 3).map((e) => [e.position, e.id, e.total])).toEqual([
        [1, String(others[0]!.user.id), 15],
        [2, String(me!.user.id), 12],
        [3, String(others[1]!.user.id), 11],
      ]);
      expect(b.top50Miners.map((e) => e.id).filter((id) => id === String(me!.user.id))).toHaveLength(1);
      expect(b.top50Miners.map((e) => e.position)).toEqual(users.map((_, i) => i + 1));
      expect(await ledgerSumZvt(s, me!.user.id)).toBe(0);

      // Two settlers racing over the same rows, in batches of two: every session credited exactly once.
      const opts = { size: 2, skipLocked: s.conn.dialect === 'postgres' };
      const runs = await Promise.all([
        settleDueBatch(s.conn.db, s.clock.now(), opts),
        settleDueBatch(s.conn.db, s.clock.now(), opts),
      ]);
      expect(runs.every((n) => n <= 2)).toBe(true);
      while ((await settleDueBatch(s.conn.db, s.clock.now(), opts)) > 0);
      for (const u of others) {
        const extra = u === others[0] ? 15 : u === others[1] ? 11 : 0;
        expect((await s.req('GET', '/api/auth/wallet', { token: u.token })).body.wallet_balance).toBe(12 + extra);
        expect(await ledgerSumZvt(s, u.user.id)).toBe(12 + extra);
      }
      expect(await ledgerSumZvt(s, me!.user.id)).toBe(12);
      // Everyone settled: both gifted users now rank ahead of the caller.
      expect((await boardOf(s, '/api/top-miners', me!)).authUserMiner).toMatchObject({
        position: 3,
        total: 12,
      });
      const rows = await s.conn.db
        .selectFrom('ledger')
        .select(sql<number>`count(*)`.as('n'))
        .where('reason', '=', 'mining')
        .executeTakeFirstOrThrow();
      expect(Number(rows.n)).toBe(7);
      // Running sessions are left alone.
      await start(s, me!.token);
      expect(await settleDueBatch(s.conn.db, s.clock.now())).toBe(0);
    } finally {
      await s.close();
    }
  });

  it('runs as a background job that works through the backlog and stops cleanly', async () => {
    const s = await makeServer();
    try {
      const users = [];
      for (let i = 0; i < 5; i++) users.push(await signUp(s));
      for (const u of users) await start(s, u.token);
      s.clock.advance(24 * HOUR);
      const job = startSettlement({ db: s.conn.db, clock: s.clock, batchSize: 2, idleMs: 5 });
      const unsettled = async () =>
        Number(
          (
            await s.conn.db
              .selectFrom('mining_sessions')
              .select(sql<number>`count(*)`.as('n'))
              .where('settled', '=', 0)
              .executeTakeFirstOrThrow()
          ).n,
        );
      await vi.waitFor(async () => expect(await unsettled()).toBe(0), { timeout: 20_000, interval: 5 });
      await job.stop();
      expect(await unsettled()).toBe(0);
      for (const u of users) expect(await ledgerSumZvt(s, u.user.id)).toBe(12);
    } finally {
      await s.close();
    }
  });

  it.skipIf(!!process.env.DATABASE_URL)("reads a user's due sessions through the user index", async () => {
    const q = dueSessionsOfUser(t.conn.db, 1, t.clock.now()).compile();
    const plan = await t.conn.db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${q.sql}`, [...q.parameters]),
    );
    expect(plan.rows.map((r) => r.detail).join(' ')).toMatch(/USING INDEX mining_sessions_user_due \(user_id=\?/);
  });
});

describe.skipIf(!!process.env.DATABASE_URL)('read connections in worker threads', () => {
  it('checkpoint in a thread of their own, the serving connection never in a commit', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-checkpoint-'));
    const file = path.join(dir, 'zelvanta.sqlite');
    const conn = openSqlite(file);
    await migrate(conn.db, conn.dialect);
    const fileBytes = () => fs.statSync(file).size;
    const write = () =>
      sql`insert into pad (x) select hex(randomblob(1000)) from (select 1 union all select 2) a, (select 1 union all select 2 union all select 3) b, (select 1 union all select 2 union all select 3) c`.execute(
        conn.db,
      );
    try {
      await sql`create table pad (x text)`.execute(conn.db);
      await sql`pragma wal_checkpoint(truncate)`.execute(conn.db);
      const job = await startCheckpointer(conn.db, file, 20);
      expect(
        (await sql<{ wal_autocheckpoint: number }>`pragma wal_autocheckpoint`.execute(conn.db)).rows[0]
          ?.wal_autocheckpoint,
      ).toBe(0);
      await job.stop();
      // Stopped: nothing copies the log into the file, however much is written.
      const before = fileBytes();
      for (let i = 0; i < 80; i++) await write();
      expect(fileBytes()).toBe(before);
      const again = await startCheckpointer(conn.db, file, 20);
      // A passive checkpoint may copy the log in more than one go, and a busy machine may run the thread late.
      const copied = before + 80 * 18 * 2000;
      for (let i = 0; i < 500 && fileBytes() <= copied; i++) await new Promise((r) => setTimeout(r, 20));
      expect(fileBytes()).toBeGreaterThan(copied);
      await again.stop();
    } finally {
      await conn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serve the boards and team lists with every committed write, and refuse to write', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-reader-'));
    const file = path.join(dir, 'zelvanta.sqlite');
    const conn = openSqlite(file);
    await migrate(conn.db, conn.dialect);
    const reads = openSqliteReader(file);
    try {
      const clock = new ManualClock();
      const settings = loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', PUBLIC_URL: 'http://zv.test' });
      const app = createApp({ db: conn.db, reads, clock, settings, logger: pino({ level: 'silent' }) });
      const post = async (p: string, form: Record<string, string>, token?: string) => {
        const r = await app.request(p, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
          body: new URLSearchParams(form).toString(),
        });
        return (await r.json()) as any; // eslint-disable-line @typescript-eslint/no-explicit-any
      };
      const owner = await post('/api/auth/register', newUserForm());
      for (let i = 0; i < 3; i++) {
        await post('/api/auth/register', newUserForm({ refferal_code: owner.user.refferal_code }));
        const board = await (
          await app.request(`/api/top-refferals?userId=${owner.user.id}`, {
            headers: { Authorization: `Bearer ${owner.token}` },
          })
        ).json();
        expect(board.data.authUserMiner).toMatchObject({ position: 1, total: i + 1 });
      }
      const team = await (
        await app.request('/api/auth/referred-by-team', { headers: { Authorization: `Bearer ${owner.token}` } })
      ).json();
      expect(team.referred_by_user_data).toHaveLength(3);
      await expect(sql`update users set name = 'x'`.execute(reads)).rejects.toThrow();
      // A thread that cannot open its file fails its queries instead of leaving them waiting: one sent while it
      // starts, and one sent after it ended.
      const broken = openSqliteReader(path.join(dir, 'missing.sqlite'), 1);
      await expect(sql`select 1`.execute(broken)).rejects.toThrow();
      await expect(sql`select 1`.execute(broken)).rejects.toThrow();
      await broken.destroy();
    } finally {
      await reads.destroy();
      await conn.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
