import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { DEFAULT_AVATAR, makeServer, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const admin = (...args: string[]) => runCommand(args, { db: t.conn.db, clock: t.clock });
const giveAndClaim = async (u: { token: string; form: { email: string } }, amount: string) => {
  await admin('gift', u.form.email, amount, 'x');
  await t.req('POST', '/api/auth/notifications/mark-as-read', { token: u.token });
};

describe('leaderboards', () => {
  it('ranks miners by balance, ties to the earlier sign-up, with the own row', async () => {
    const a = await signUp(t);
    t.clock.advance(1000);
    const b = await signUp(t);
    t.clock.advance(1000);
    const c = await signUp(t);
    await giveAndClaim(a, '5');
    await giveAndClaim(b, '7.5');
    await giveAndClaim(c, '5');
    const r = await t.req('GET', `/api/top-miners?userId=${c.user.id}`, { token: c.token });
    expect(r.status).toBe(200);
    const top = r.body.data.top50Miners as Array<{ position: number; name: string; image: string; total: number }>;
    expect(top.slice(0, 3).map((e) => [e.position, e.name, e.total])).toEqual([
      [1, b.form.name, 7.5],
      [2, a.form.name, 5],
      [3, c.form.name, 5],
    ]);
    expect(top[0]!.image).toBe(DEFAULT_AVATAR);
    expect(r.body.data.authUserMiner).toMatchObject({ position: 3, name: c.form.name, total: 5 });
  });

  it('ranks referrers by team size and places a user outside the top 50', async () => {
    const s = await makeServer();
    try {
      const owner = await signUp(s);
      const members = [];
      for (let i = 0; i < 52; i++) {
        s.clock.advance(10);
        members.push(await signUp(s, i < 2 ? { refferal_code: owner.user.refferal_code } : {}));
      }
      const last = members[members.length - 1]!;
      const r = await s.req('GET', `/api/top-refferals?userId=${last.user.id}`, { token: last.token });
      expect(r.body.data.top50Miners).toHaveLength(50);
      expect(r.body.data.top50Miners[0]).toMatchObject({ position: 1, name: owner.form.name, total: 2 });
      expect(r.body.data.authUserMiner).toMatchObject({ position: 53, total: 0 });
    } finally {
      await s.close();
    }
  });

  it("answers the caller's own row from the token, never another user's for their id", async () => {
    const rich = await signUp(t);
    const me = await signUp(t);
    await giveAndClaim(rich, '3.25');
    const named = `/api/top-miners?userId=${rich.user.id}`;
    const mine = await t.req('GET', named, { token: me.token });
    expect(mine.body.data.authUserMiner).toMatchObject({ id: String(me.user.id), name: me.form.name, total: 0 });
    const anonymous = await t.req('GET', named);
    expect(anonymous.status).toBe(200);
    expect(anonymous.body.data.authUserMiner).toEqual({});
    expect(anonymous.body.data.top50Miners.map((e: { id: string }) => e.id)).toContain(String(rich.user.id));
    for (const path of ['/api/top-refferals', `/api/top-refferals?userId=${encodeURIComponent("1' OR 1=1")}`]) {
      expect((await t.req('GET', path)).body.data.authUserMiner).toEqual({});
    }
    // A token that no longer works is refused, as on every authorised request.
    const gone = await t.req('GET', named, { token: 'f'.repeat(64) });
    expect([gone.status, gone.body]).toEqual([401, { message: 'Unauthenticated.' }]);
  });
});

describe('joining a team later', () => {
  it('joins with a valid code once, and refuses unknown, own and second codes', async () => {
    const owner = await signUp(t);
    const other = await signUp(t);
    const me = await signUp(t);
    const join = (code: string) =>
      t.req('POST', '/api/auth/update-referred-by', { token: me.token, form: { referred_by: code } });

    const unknown = await join('ZVTNOPE00');
    expect(unknown.status).toBe(404);
    const own = await join(me.user.refferal_code);
    expect(own.status).toBe(422);
    const ok = await join(owner.user.refferal_code);
    expect(ok.status).toBe(200);
    expect(typeof ok.body.message).toBe('string');
    const second = await join(other.user.refferal_code);
    expect(second.status).toBe(409);
    expect((await t.req('GET', '/api/auth/profile', { token: me.token })).body.is_referred_by).toBe(true);
    const team = await t.req('GET', '/api/auth/referred-by-team', { token: owner.token });
    // The member's address is masked: the first character and the domain.
    const masked = `${me.form.email[0]}•••@${me.form.email.split('@')[1]}`;
    expect(team.body.referred_by_user_data.map((m: { email: string }) => m.email)).toEqual([masked]);
    expect(
      (await t.req('GET', '/api/auth/referred-by-team', { token: other.token })).body.referred_by_user_data,
    ).toEqual([]);
  });
});
