import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { ledgerSumZvt, makeServer, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const admin = (...args: string[]) => runCommand(args, { db: t.conn.db, clock: t.clock });
const claim = (token: string) => t.req('POST', '/api/auth/random-dailyreward', { token });
const status = (token: string) => t.req('GET', '/api/auth/reward-status', { token });
const game = (token: string, reward_coin: unknown = '0.2') =>
  t.req('POST', '/api/auth/ads-videos-add-coin', { token, json: { reward_coin } });
const balance = async (token: string) =>
  (await t.req('GET', '/api/auth/wallet', { token })).body.wallet_balance as number;

describe('daily rewards', () => {
  it('gives three random rewards between 0.1 and 1.0 a day and refuses the fourth', async () => {
    const { token, user } = await signUp(t);
    expect((await status(token)).body.data.status).toBe(0);
    const rewards: number[] = [];
    for (let i = 1; i <= 3; i++) {
      const r = await claim(token);
      expect(r.status).toBe(200);
      expect(typeof r.body.message).toBe('string');
      expect(r.body.reward).toBeGreaterThanOrEqual(0.1);
      expect(r.body.reward).toBeLessThanOrEqual(1);
      expect(Math.round(r.body.reward * 100) / 100).toBe(r.body.reward);
      rewards.push(r.body.reward);
      const s = await status(token);
      expect(s.body.data.status).toBe(i);
      expect(typeof s.body.message).toBe('string');
    }
    const fourth = await claim(token);
    expect(fourth.status).toBe(429);
    expect(typeof fourth.body.message).toBe('string');
    const sum = rewards.reduce((a, b) => a + b, 0);
    expect(await balance(token)).toBeCloseTo(sum, 6);
    expect(await ledgerSumZvt(t, user.id)).toBeCloseTo(sum, 6);
  });

  it('credits exactly 3 out of 50 parallel claims', async () => {
    const { token, user } = await signUp(t);
    const replies = await Promise.all(Array.from({ length: 50 }, () => claim(token)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(3);
    expect(replies.filter((r) => r.status !== 200).every((r) => r.status === 429)).toBe(true);
    const rows = await t.conn.db.selectFrom('ledger').select('id').where('user_id', '=', user.id).execute();
    expect(rows).toHaveLength(3);
    expect(await balance(token)).toBeCloseTo(await ledgerSumZvt(t, user.id), 6);
  });

  it('starts a new day at midnight in Asia/Kolkata (18:30 UTC)', async () => {
    const { token } = await signUp(t);
    t.clock.set(Date.UTC(2025, 2, 1, 18, 29, 0));
    for (let i = 0; i < 3; i++) expect((await claim(token)).status).toBe(200);
    expect((await claim(token)).status).toBe(429);
    expect((await status(token)).body.data.next_at).toBe('2025-03-01T18:30:00.000Z');
    t.clock.set(Date.UTC(2025, 2, 1, 18, 30, 0));
    const next = await status(token);
    expect(next.body.data).toMatchObject({ status: 0, next_at: '2025-03-02T18:30:00.000Z' });
    expect((await claim(token)).status).toBe(200);
  });
});

describe('web game reward', () => {
  it('credits 0.2 whatever reward_coin says, once per 170 seconds', async () => {
    const { token } = await signUp(t);
    const first = await game(token, '1000');
    expect(first.status).toBe(200);
    expect(first.body.added_coin).toBe(0.2);
    t.clock.advance(169_000);
    const early = await game(token);
    expect(early.status).toBe(429);
    expect(typeof early.body.message).toBe('string');
    t.clock.advance(1_000);
    expect((await game(token)).status).toBe(200);
    expect(await balance(token)).toBe(0.4);
  });

  it('credits at most one of many parallel claims in one window', async () => {
    const { token, user } = await signUp(t);
    const replies = await Promise.all(Array.from({ length: 20 }, () => game(token)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(await ledgerSumZvt(t, user.id)).toBe(0.2);
  });
});

describe('gifts', () => {
  it('announces the oldest pending gift and credits it once on mark-as-read', async () => {
    const { token, form, user } = await signUp(t);
    const none = await t.req('GET', '/api/auth/getnotification', { token });
    expect(none.body.notifications).toBe('');
    await admin('gift', form.email, '10', 'Welcome', 'aboard');
    t.clock.advance(1000);
    await admin('gift', form.email, '2.5', 'Second');
    const g = await t.req('GET', '/api/auth/getnotification', { token });
    expect(g.body).toMatchObject({ notifications: 'Welcome aboard', Coin: 10 });
    expect((await t.req('POST', '/api/auth/notifications/mark-as-read', { token })).status).toBe(200);
    expect(await balance(token)).toBe(10);
    expect((await t.req('GET', '/api/auth/getnotification', { token })).body).toMatchObject({
      notifications: 'Second',
      Coin: 2.5,
    });
    expect((await t.req('POST', '/api/auth/notifications/mark-as-read', { token })).status).toBe(200);
    expect((await t.req('POST', '/api/auth/notifications/mark-as-read', { token })).status).toBe(404);
    expect((await t.req('GET', '/api/auth/getnotification', { token })).body.notifications).toBe('');
    expect(await balance(token)).toBe(12.5);
    expect(await ledgerSumZvt(t, user.id)).toBe(12.5);
  });

  it('never credits more gifts than were given, however many claims run at once', async () => {
    const { token, form, user } = await signUp(t);
    await admin('gift', form.email, '1', 'one');
    await admin('gift', form.email, '2', 'two');
    const claims = await Promise.all(
      Array.from({ length: 10 }, () => t.req('POST', '/api/auth/notifications/mark-as-read', { token })),
    );
    const won = claims.filter((c) => c.status === 200);
    expect(won.length).toBeGreaterThanOrEqual(1);
    expect(won.length).toBeLessThanOrEqual(2);
    const credited = won.reduce((sum, c) => sum + (c.body.Coin as number), 0);
    expect(await ledgerSumZvt(t, user.id)).toBe(credited);
    // Whatever is left is still claimable, once.
    while ((await t.req('POST', '/api/auth/notifications/mark-as-read', { token })).status === 200);
    expect(await ledgerSumZvt(t, user.id)).toBe(3);
    expect(await balance(token)).toBe(3);
  });
});

describe('parallel gift claims', () => {
  it('take the next pending gift: 20 claims for 3 gifts credit all three, each once', async () => {
    const { token, form, user } = await signUp(t);
    for (const amount of ['1', '2', '4']) {
      await admin('gift', form.email, amount, `gift ${amount}`);
      t.clock.advance(1);
    }
    const claims = await Promise.all(
      Array.from({ length: 20 }, () => t.req('POST', '/api/auth/notifications/mark-as-read', { token })),
    );
    const won = claims.filter((c) => c.status === 200);
    expect(won.map((c) => c.body.Coin as number).sort()).toEqual([1, 2, 4]);
    expect(claims.filter((c) => c.status !== 200).every((c) => c.status === 404)).toBe(true);
    expect((await t.req('GET', '/api/auth/getnotification', { token })).body.notifications).toBe('');
    expect(await ledgerSumZvt(t, user.id)).toBe(7);
    expect(await balance(token)).toBe(7);
  });
});

describe('ledger', () => {
  it('shows every credit with a unique reference and a total equal to the wallet', async () => {
    const { token, form } = await signUp(t);
    await claim(token);
    await game(token);
    await admin('gift', form.email, '1', 'g');
    await t.req('POST', '/api/auth/notifications/mark-as-read', { token });
    const l = (await admin('ledger', form.email)) as {
      balance: number;
      entries: Array<{ reason: string; reference: string }>;
    };
    expect(l.entries.map((e) => e.reason).sort()).toEqual(['daily', 'game', 'gift']);
    expect(new Set(l.entries.map((e) => e.reference)).size).toBe(3);
    expect(l.balance).toBe(await balance(token));
  });
});

describe('after everything above', () => {
  it('every balance equals the sum of its ledger rows', async () => {
    const rows = await t.conn.db
      .selectFrom('users as u')
      .leftJoin('ledger as l', 'l.user_id', 'u.id')
      .select([
        'u.id',
        'u.balance_micro',
        (eb) => eb.fn.coalesce(eb.fn.sum<number>('l.amount_micro'), eb.val(0)).as('sum'),
      ])
      .groupBy(['u.id', 'u.balance_micro'])
      .execute();
    expect(rows.length).toBeGreaterThan(5);
    for (const r of rows) expect(Number(r.balance_micro)).toBe(Number(r.sum));
  });
});
