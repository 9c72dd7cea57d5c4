// A deletion that commits while other requests of the account are under way: whatever reached the server
// before the commit, nothing is written to the deleted row afterwards and no token outlives it. On PostgreSQL
// the requests are made to queue on the deletion's own row lock; on SQLite they run after its transaction.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../../src/db/connect.ts';
import type { DB } from '../../src/db/schema.ts';
import { AccountGone } from '../../src/domain/account-gone.ts';
import { eraseAccount, joinTeam, lockForDeletion, replacePicture, updateProfile } from '../../src/domain/accounts.ts';
import { deleteAccount } from '../../src/domain/deletion.ts';
import { credit } from '../../src/domain/ledger.ts';
import { startSession } from '../../src/domain/mining.ts';
import { claimDaily, claimGame } from '../../src/domain/rewards.ts';
import { issueToken, revokeAllTokens } from '../../src/domain/tokens.ts';
import { uploadsDir } from '../../src/settings.ts';
import { ledgerSumZvt, makeServer, pictureCount, PNG, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const deleteNow = (userId: number) =>
  deleteAccount(t.conn.db, userId, t.clock.now(), { uploadsDir: uploadsDir(t.settings), serverSecret: undefined });

const row = (id: number) => t.conn.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const ledgerRows = async (id: number) =>
  (await t.conn.db.selectFrom('ledger').select('reference').where('user_id', '=', id).execute()).length;
const tokenRows = async (id: number) =>
  (await t.conn.db.selectFrom('tokens').select('token_hash').where('user_id', '=', id).execute()).length;

/**
 * A request whose body is held back: answers once the route has asked for the body (the token check and every
 * step before the handler are behind it), then the rest comes when `release` is called.
 */
function heldRequest(url: string, token: string, body: Uint8Array, type: string) {
  let asked!: () => void;
  const bodyAsked = new Promise<void>((resolve) => (asked = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const stream = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        asked();
        await released;
        controller.enqueue(body);
        controller.close();
      },
    },
    { highWaterMark: 0 },
  );
  const reply = t.app.request(
    new Request(`http://zv.test${url}`, {
      method: 'POST',
      body: stream,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': type, 'Content-Length': String(body.byteLength) },
      duplex: 'half',
    } as RequestInit),
  );
  return { bodyAsked, release, reply };
}

function multipartPicture(): { body: Uint8Array; type: string } {
  const boundary = 'zvheld';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="user_image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
  const body = Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { body: new Uint8Array(body), type: `multipart/form-data; boundary=${boundary}` };
}

const formBody = (fields: Record<string, string>) => ({
  body: new TextEncoder().encode(new URLSearchParams(fields).toString()),
  type: 'application/x-www-form-urlencoded',
});

describe('a request whose body arrives after the deletion committed', () => {
  it.each([
    ['a profile update', '/api/auth/profile_update', () => formBody({ name: 'Back Again', phone_number: '+1 555' })],
    ['a picture upload', '/api/auth/profile_update', multipartPicture],
    ['a game reward', '/api/auth/ads-videos-add-coin', () => formBody({ reward_coin: '0.2' })],
    ['a team join', '/api/auth/update-referred-by', (code: string) => formBody({ referred_by: code })],
  ])('%s writes nothing and answers 401', async (_label, url, makeBody) => {
    const owner = await signUp(t);
    const u = await signUp(t);
    const { body, type } = makeBody(owner.user.refferal_code);
    const held = heldRequest(url, u.token, body, type);
    await held.bodyAsked;
    expect((await deleteNow(u.user.id)).ok).toBe(true);
    held.release();
    const res = await held.reply;
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({
      message: 'Unauthenticated.',
      ...(url.includes('profile') ? { errors: 'Unauthenticated.' } : {}),
    });

    const after = await row(u.user.id);
    expect([after.name, after.phone_number, after.user_image, after.referred_by]).toEqual(['', '', null, null]);
    expect(await ledgerRows(u.user.id)).toBe(0);
    expect((await row(owner.user.id)).team_size).toBe(0);
    expect(await pictureCount(t)).toBe(0);
  });
});

/**
 * How many other connections wait, directly or behind another waiter, for a lock this connection holds
 * (PostgreSQL: the first waiter for a row holds the row's place in the queue, so later ones wait for it).
 * The activity view is read afresh: inside a transaction PostgreSQL would answer its first look again.
 */
async function waitingOn(trx: DB): Promise<number> {
  await sql`select pg_stat_clear_snapshot()`.execute(trx);
  const r = await sql<{ n: number }>`with recursive waiting(pid) as (
      select pid from pg_stat_activity where pg_backend_pid() = any(pg_blocking_pids(pid))
      union
      select a.pid from pg_stat_activity a join waiting on waiting.pid = any(pg_blocking_pids(a.pid))
    )
    select count(*)::int as n from waiting`.execute(trx);
  return r.rows[0]!.n;
}

/**
 * Runs the deletion's transaction by hand: once its row lock is held the writers are started, and on PostgreSQL
 * the transaction waits until `queued` of them wait for that lock before it erases and commits. Answers what
 * each writer came to.
 */
async function deleteWhile(userId: number, writers: Array<() => Promise<unknown>>, queued: number) {
  let results!: Promise<PromiseSettledResult<unknown>[]>;
  await t.conn.db.transaction().execute(async (trx) => {
    await lockForDeletion(trx, userId);
    results = Promise.allSettled(writers.map((w) => w()));
    if (isPostgres(trx)) await expect.poll(() => waitingOn(trx), { timeout: 20_000 }).toBeGreaterThanOrEqual(queued);
    expect((await eraseAccount(trx, userId, t.clock.now())).ok).toBe(true);
    await revokeAllTokens(trx, userId);
  });
  return results;
}

describe('writers under way while the deletion commits', () => {
  it('every writer refuses the deleted account inside its own transaction', async () => {
    const owner = await signUp(t);
    const u = await signUp(t);
    const db = t.conn.db;
    const now = t.clock.now();
    const writers: Array<[string, () => Promise<unknown>]> = [
      ['profile', () => updateProfile(db, u.user.id, { name: 'Back', phone_number: '1' })],
      ['picture', () => replacePicture(db, u.user.id, '/uploads/0123456789abcdef0123456789abcdef.png')],
      ['join', () => joinTeam(db, u.user, owner.user.refferal_code)],
      ['daily', () => claimDaily(db, u.user.id, now)],
      ['game', () => claimGame(db, u.user.id, now)],
      ['mining', () => startSession(db, { id: u.user.id, booster_micro: 0, referred_by: null }, now)],
      [
        'gift',
        () => credit(db, { userId: u.user.id, amountMicro: 1, reason: 'gift', reference: `gift:x${u.user.id}`, now }),
      ],
      ['token', () => issueToken(db, u.user.id, now, t.settings.tokens)],
    ];
    const results = await deleteWhile(
      u.user.id,
      writers.map(([, w]) => w),
      writers.length,
    );
    const outcome = results.map((r, i) => [
      writers[i]![0],
      r.status === 'rejected' && r.reason instanceof AccountGone ? 'refused' : r,
    ]);
    expect(outcome).toEqual(writers.map(([name]) => [name, 'refused']));
    const after = await row(u.user.id);
    expect([after.name, after.user_image, after.referred_by, after.balance_micro]).toEqual(['', null, null, 0]);
    expect(await ledgerRows(u.user.id)).toBe(0);
    expect(await tokenRows(u.user.id)).toBe(0);
    expect(await db.selectFrom('mining_sessions').select('id').where('user_id', '=', u.user.id).execute()).toEqual([]);
  });

  it('a referral bonus whose referrer is deleted meanwhile is not paid, and the start still goes through', async () => {
    const referrer = await signUp(t);
    const u = await signUp(t, { refferal_code: referrer.user.refferal_code });
    const now = t.clock.now();
    const [started] = await deleteWhile(
      referrer.user.id,
      [() => startSession(t.conn.db, { id: u.user.id, booster_micro: 0, referred_by: referrer.user.id }, now)],
      1,
    );
    expect(started).toMatchObject({ status: 'fulfilled', value: { ok: true } });
    expect(await ledgerRows(referrer.user.id)).toBe(0);
    expect(await ledgerSumZvt(t, referrer.user.id)).toBe(0);
  });

  it('logins racing the deletion leave no working token', async () => {
    const u = await signUp(t);
    const login = () => t.req('POST', '/api/auth/login', { form: { email: u.form.email, password: u.form.password } });
    // Each login finds the account before the deletion and reaches the token's issue while the lock is held
    // (fewer logins than the pool has connections, so that all of them can wait at once).
    const results = await deleteWhile(
      u.user.id,
      Array.from({ length: 8 }, () => login),
      8,
    );
    const replies = results.map((r) => (r.status === 'fulfilled' ? (r.value as { status: number }).status : r));
    // On SQLite the logins' reads queue behind the deletion's transaction too, and find no account.
    expect(replies).toEqual(Array(8).fill(401));
    expect(await tokenRows(u.user.id)).toBe(0);
    const leftover = await t.req('GET', '/api/auth/wallet', { token: u.token });
    expect(leftover.status).toBe(401);
  });

  it('plain parallel requests and logins during a deletion: nothing outlives it', async () => {
    const u = await signUp(t);
    const tokens = [u.token];
    const calls = [
      ...Array.from({ length: 6 }, () =>
        t.req('POST', '/api/auth/login', { form: { email: u.form.email, password: u.form.password } }).then((r) => {
          if (r.status === 200) tokens.push(r.body.token.original.access_token);
          return r.status;
        }),
      ),
      t.req('POST', '/api/auth/random-dailyreward', { token: u.token }).then((r) => r.status),
      t.req('POST', '/api/auth/get-booster-mining', { token: u.token }).then((r) => r.status),
      t
        .req('POST', '/api/auth/profile_update', { token: u.token, form: { name: 'Back', phone_number: '2' } })
        .then((r) => r.status),
    ];
    const [deleted] = await Promise.all([deleteNow(u.user.id), ...calls]);
    expect(deleted.ok).toBe(true);
    for (const token of tokens) expect((await t.req('GET', '/api/auth/wallet', { token })).status).toBe(401);
    const after = await row(u.user.id);
    expect([after.name, after.phone_number, after.balance_micro]).toEqual([
      '',
      '',
      (await ledgerSumZvt(t, u.user.id)) * 1e6,
    ]);
    expect(await tokenRows(u.user.id)).toBe(0);
    expect(
      await t.conn.db
        .selectFrom('mining_sessions')
        .select('id')
        .where('user_id', '=', u.user.id)
        .where('settled', '=', 0)
        .execute(),
    ).toEqual([]);
  });
});

describe('the token cap under parallel logins', () => {
  it('50 logins at once leave the 10 most recent tokens and no more', async () => {
    const u = await signUp(t);
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.req('POST', '/api/auth/login', { form: { email: u.form.email, password: u.form.password } }),
      ),
    );
    expect(replies.every((r) => r.status === 200)).toBe(true);
    expect(await tokenRows(u.user.id)).toBe(t.settings.tokens.maxPerAccount);
  });
});

describe('referral loops', () => {
  const join = (token: string, code: string) =>
    t.req('POST', '/api/auth/update-referred-by', { token, form: { referred_by: code } });

  it('refuses a join whose chain of referrers leads back to the joiner', async () => {
    const a = await signUp(t);
    const b = await signUp(t, { refferal_code: a.user.refferal_code });
    const c = await signUp(t, { refferal_code: b.user.refferal_code });
    const r = await join(a.token, c.user.refferal_code);
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('You cannot join the team of someone in your own team.');
    expect((await row(a.user.id)).referred_by).toBeNull();
    expect((await row(c.user.id)).team_size).toBe(0);
  });

  it.each([2, 4])('of %i users joining round in a ring at once, at least one is refused', async (n) => {
    const users: Awaited<ReturnType<typeof signUp>>[] = [];
    for (let i = 0; i < n; i++) users.push(await signUp(t));
    const replies = await Promise.all(users.map((u, i) => join(u.token, users[(i + 1) % n]!.user.refferal_code)));
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 422).length).toBeGreaterThanOrEqual(1);
    expect(statuses.every((s) => s === 200 || s === 422)).toBe(true);
    // Follow each user's referrers: every chain ends.
    const refs = new Map<number, number | null>();
    for (const u of users) refs.set(u.user.id, (await row(u.user.id)).referred_by);
    for (const u of users) {
      let at: number | null | undefined = u.user.id;
      for (let steps = 0; at != null; steps++) {
        expect(steps).toBeLessThan(n);
        at = refs.get(at);
      }
    }
  });
});
