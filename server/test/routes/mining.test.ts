import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { HOUR, ledgerSumZvt, makeServer, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const start = (token: string, total = '12') =>
  t.req('POST', '/api/auth/get-booster-mining', { token, form: { total } });
const session = (token: string) => t.req('GET', '/api/auth/get_mining', { token });
const wallet = (token: string) => t.req('GET', '/api/auth/wallet', { token });
const admin = (...args: string[]) => runCommand(args, { db: t.conn.db, clock: t.clock });

describe('mining session', () => {
  it('has no session at first, then a running one with created_at in ISO 8601 and hour_count as text', async () => {
    const { token } = await signUp(t);
    const none = await session(token);
    expect(none.status).toBe(200);
    expect(none.body.Mining_Details).toBeNull();
    expect(typeof none.body.message_title).toBe('string');

    const s = await start(token);
    expect(s.status).toBe(200);
    expect(typeof s.body.message).toBe('string');
    const running = await session(token);
    expect(running.body.Mining_Details.created_at).toBe(new Date(t.clock.now()).toISOString());
    expect(running.body.Mining_Details.hour_count).toBe('0');
  });

  it('refuses a second start while one runs with a non-200 JSON reply', async () => {
    const { token } = await signUp(t);
    expect((await start(token)).status).toBe(200);
    t.clock.advance(5 * HOUR);
    const again = await start(token);
    expect(again.status).toBe(409);
    expect(typeof again.body.message).toBe('string');
  });

  it('makes exactly one session out of 20 parallel starts', async () => {
    const { token, user } = await signUp(t);
    const replies = await Promise.all(Array.from({ length: 20 }, () => start(token)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.every((r) => r.status === 200 || r.status === 409)).toBe(true);
    const rows = await t.conn.db.selectFrom('mining_sessions').select('id').where('user_id', '=', user.id).execute();
    expect(rows).toHaveLength(1);
  });

  it('counts 23 hours at 23 h 59 min, ends and settles once at 24 h', async () => {
    const { token, user } = await signUp(t);
    const t0 = t.clock.now();
    await start(token);
    t.clock.set(t0 + 23 * HOUR + 59 * 60_000);
    expect((await session(token)).body.Mining_Details.hour_count).toBe('23');
    const mid = await wallet(token);
    expect(mid.body.wallet_balance).toBe(0);
    expect(mid.body.unVerifiedBalance).toBeCloseTo(0.5 * (23 + 59 / 60), 5);

    t.clock.set(t0 + 24 * HOUR);
    const ended = await session(token);
    expect(ended.body.Mining_Details.hour_count).toBe('24');
    expect(ended.body.Mining_Details.created_at).toBe(new Date(t0).toISOString());
    // Several readers at once: the session is still credited once.
    const reads = await Promise.all([wallet(token), wallet(token), session(token), wallet(token)]);
    for (const r of reads.filter((x) => 'wallet_balance' in x.body)) {
      expect(r.body.wallet_balance).toBe(12);
      expect(r.body.unVerifiedBalance).toBe(0);
    }
    expect(await ledgerSumZvt(t, user.id)).toBe(12);
    // A new session can start now.
    expect((await start(token)).status).toBe(200);
  });

  it('answers the rate in three parts and a 24-hour total, ignoring the posted total', async () => {
    const { token, form } = await signUp(t);
    await admin('set-booster', form.email, '0.25');
    const rate = await t.req('GET', '/api/auth/get-booster-mining', { token });
    expect(rate.body).toMatchObject({ mining: 0.5, reffera: 0, booster: 0.25, total: 18 });
    const t0 = t.clock.now();
    await start(token, '99999');
    t.clock.set(t0 + 24 * HOUR);
    expect((await wallet(token)).body.wallet_balance).toBe(18);
  });

  it('adds 0.1 per hour for each team member mining, fixed when the session starts', async () => {
    const owner = await signUp(t);
    const a = await signUp(t, { refferal_code: owner.user.refferal_code });
    const b = await signUp(t, { refferal_code: owner.user.refferal_code });
    await signUp(t, { refferal_code: owner.user.refferal_code }); // not mining
    await start(a.token);
    await start(b.token);
    const rate = await t.req('GET', '/api/auth/get-booster-mining', { token: owner.token });
    expect(rate.body).toMatchObject({ mining: 0.5, reffera: 0.2, booster: 0, total: 16.8 });
    await start(owner.token);
    const fixed = (await session(owner.token)).body.Mining_Details;
    expect(fixed.reffera).toBe(0.2);
  });

  it("credits the referrer 10 ZVT once, on the invitee's first session", async () => {
    const owner = await signUp(t);
    const member = await signUp(t, { refferal_code: owner.user.refferal_code });
    const t0 = t.clock.now();
    await start(member.token);
    expect((await wallet(owner.token)).body.wallet_balance).toBe(10);
    t.clock.set(t0 + 25 * HOUR);
    await start(member.token);
    expect((await wallet(owner.token)).body.wallet_balance).toBe(10);
    expect(await ledgerSumZvt(t, owner.user.id)).toBe(10);
  });

  it('pays no referral bonus to a suspended referrer, nor later once restored', async () => {
    const owner = await signUp(t);
    const member = await signUp(t, { refferal_code: owner.user.refferal_code });
    await admin('suspend', owner.form.email);
    expect((await start(member.token)).status).toBe(200);
    await admin('restore', owner.form.email);
    expect((await wallet(owner.token)).body.wallet_balance).toBe(0);
    expect(await ledgerSumZvt(t, owner.user.id)).toBe(0);
  });

  it('starts a chain of referrers and invitees at once without a deadlock, each bonus once', async () => {
    const a = await signUp(t);
    const b = await signUp(t, { refferal_code: a.user.refferal_code });
    const c = await signUp(t, { refferal_code: b.user.refferal_code });
    // b's start pays a while c's pays b: each holds its own row while the other's bonus reaches for it.
    const starts = await Promise.all([start(a.token), start(b.token), start(c.token)]);
    expect(starts.map((r) => r.status)).toEqual([200, 200, 200]);
    expect((await wallet(a.token)).body.wallet_balance).toBe(10);
    expect((await wallet(b.token)).body.wallet_balance).toBe(10);
    expect((await wallet(c.token)).body.wallet_balance).toBe(0);
  });

  it('lets the operator move a running session back', async () => {
    const { token, form } = await signUp(t);
    await start(token);
    const moved = await admin('move-session', form.email, '20');
    expect(moved.ok).toBe(true);
    expect((await session(token)).body.Mining_Details.hour_count).toBe('20');
    await admin('move-session', form.email, '4');
    expect((await session(token)).body.Mining_Details.hour_count).toBe('24');
    expect((await wallet(token)).body.wallet_balance).toBe(12);
    await expect(admin('move-session', form.email, '1')).rejects.toThrow(/no running mining session/);
  });
});
