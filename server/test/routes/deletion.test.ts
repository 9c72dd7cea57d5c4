import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { setSuspended } from '../../src/domain/accounts.ts';
import { settleDueBatch } from '../../src/domain/settlement.ts';
import {
  boardCountsAgree,
  HOUR,
  makeServer,
  newUserForm,
  PNG,
  signUp,
  storedPicture,
  type TestServer,
} from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const admin = (...args: string[]) => runCommand(args, { db: t.conn.db, clock: t.clock });
const deleteAccount = (token: string, form: Record<string, string>) =>
  t.req('POST', '/api/auth/delete-account', { token, form });
const login = (email: string, password: string) => t.req('POST', '/api/auth/login', { form: { email, password } });

/** Every account's stored balance against the sum of its ledger rows, the deleted ones included. */
async function balancesDisagreeingWithLedger(s: TestServer) {
  const r = await sql<{ id: number; balance: number; total: number }>`
    select u.id as id, u.balance_micro as balance, coalesce(sum(l.amount_micro), 0) as total
    from users u left join ledger l on l.user_id = u.id group by u.id, u.balance_micro`.execute(s.conn.db);
  return r.rows.filter((row) => Number(row.balance) !== Number(row.total));
}

const boardIds = async (board: 'top-miners' | 'top-refferals', userId: number) => {
  const r = await t.req('GET', `/api/${board}?userId=${userId}`);
  return (r.body.data.top50Miners as Array<{ id: string; total: number }>).map((e) => Number(e.id));
};

describe('deleting an account from the app', () => {
  it('erases the account and everything it shows, and keeps the ledger whole', async () => {
    const owner = await signUp(t);
    const gone = await signUp(t, { refferal_code: owner.user.refferal_code });
    const member = await signUp(t, { refferal_code: gone.user.refferal_code });
    const second = (await login(gone.form.email, gone.form.password)).body.token.original.access_token as string;

    // A picture, a credited gift, a pending gift, a settled session and a running one.
    const fd = new FormData();
    fd.append('user_image', new Blob([new Uint8Array(PNG)]), 'me.png');
    const up = await t.req('POST', '/api/auth/profile_update', { token: gone.token, body: fd });
    expect(await storedPicture(t, up.body.user_image)).toBeDefined();
    await admin('gift', gone.form.email, '50', 'Welcome');
    await t.req('POST', '/api/auth/notifications/mark-as-read', { token: gone.token });
    await admin('gift', gone.form.email, '7', 'Not yet collected');
    await t.req('POST', '/api/auth/get-booster-mining', { token: gone.token, form: { total: '1' } });
    t.clock.advance(25 * HOUR);
    await t.req('POST', '/api/auth/get-booster-mining', { token: gone.token, form: { total: '1' } });
    await t.req('POST', '/api/auth/get-booster-mining', { token: member.token, form: { total: '1' } });
    t.clock.advance(2 * HOUR);
    const balance = (await t.req('GET', '/api/auth/wallet', { token: gone.token })).body.wallet_balance as number;
    expect(balance).toBeGreaterThan(50);
    expect(await boardIds('top-miners', owner.user.id)).toContain(gone.user.id);
    expect(await boardIds('top-refferals', owner.user.id)).toContain(gone.user.id);
    const memberRate = (await t.req('GET', '/api/auth/get-booster-mining', { token: member.token })).body;
    const memberWallet = (await t.req('GET', '/api/auth/wallet', { token: member.token })).body;

    const r = await deleteAccount(gone.token, { password: gone.form.password });
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ message: 'Your account has been deleted.' });

    // Logged out everywhere; the password opens nothing; the e-mail is free again.
    for (const token of [gone.token, second]) {
      expect((await t.req('GET', '/api/auth/profile', { token })).status).toBe(401);
    }
    expect((await login(gone.form.email, gone.form.password)).status).toBe(401);
    const again = await signUp(t, { email: gone.form.email });
    expect(again.user.id).not.toBe(gone.user.id);

    // Nothing personal is left on the row, and the picture is gone.
    const row = await t.conn.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', gone.user.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ name: '', username: '', email: '', phone_number: '', user_image: null });
    expect(row.deleted_at).not.toBeNull();
    expect(await storedPicture(t, up.body.user_image)).toBeUndefined();

    // Off both boards and out of the referrer's team.
    expect(await boardIds('top-miners', owner.user.id)).not.toContain(gone.user.id);
    expect(await boardIds('top-refferals', owner.user.id)).not.toContain(gone.user.id);
    expect((await t.req('GET', `/api/top-miners?userId=${gone.user.id}`, { token: gone.token })).status).toBe(401);
    const team = await t.req('GET', '/api/auth/referred-by-team', { token: owner.token });
    expect(team.body.referred_by_user_data).toEqual([]);
    const ownerOnBoard = await t.req('GET', `/api/top-refferals?userId=${owner.user.id}`, { token: owner.token });
    expect(ownerOnBoard.body.data.authUserMiner.total).toBe(0);
    const counts = await boardCountsAgree(t);
    expect(counts.kept).toEqual(counts.recounted);

    // The pending gift is dropped, the collected one stays beside its ledger row.
    const gifts = await t.conn.db
      .selectFrom('gifts')
      .select('claimed_at')
      .where('user_id', '=', gone.user.id)
      .execute();
    expect(gifts.map((g) => g.claimed_at !== null)).toEqual([true]);

    // The running session earns nothing more, however long the settlement job runs after.
    t.clock.advance(30 * HOUR);
    await settleDueBatch(t.conn.db, t.clock.now(), { size: 1000 });
    const after = await t.conn.db
      .selectFrom('users')
      .select('balance_micro')
      .where('id', '=', gone.user.id)
      .executeTakeFirstOrThrow();
    expect(Number(after.balance_micro) / 1e6).toBe(balance);
    expect(await balancesDisagreeingWithLedger(t)).toEqual([]);

    // The deleted user's team member keeps account, balance and rate, and stays referred.
    const memberNow = await t.req('GET', '/api/auth/profile', { token: member.token });
    expect(memberNow.body.is_referred_by).toBe(true);
    expect((await t.req('GET', '/api/auth/get-booster-mining', { token: member.token })).body).toEqual(memberRate);
    expect(
      (await t.req('GET', '/api/auth/wallet', { token: member.token })).body.wallet_balance,
    ).toBeGreaterThanOrEqual(memberWallet.wallet_balance);
    const rejoin = await t.req('POST', '/api/auth/update-referred-by', {
      token: member.token,
      form: { referred_by: owner.user.refferal_code },
    });
    expect(rejoin.status).toBe(409);
    // Nobody joins the deleted account's team any more.
    const newcomer = await signUp(t);
    const join = await t.req('POST', '/api/auth/update-referred-by', {
      token: newcomer.token,
      form: { referred_by: gone.user.refferal_code },
    });
    expect(join.status).toBe(404);
    const reg = await t.req('POST', '/api/auth/register', {
      form: newUserForm({ refferal_code: gone.user.refferal_code }),
    });
    expect(reg.body).toEqual({ message: 'The referral code is invalid.' });
  });

  it.each([
    ['a wrong password', { password: 'not-the-one' }, 'The password is incorrect.'],
    ['no password', {}, 'The password field is required.'],
    ['an empty password', { password: '' }, 'The password field is required.'],
    ['an absurdly long password', { password: 'x'.repeat(300) }, 'The password is incorrect.'],
  ])('refuses %s with 422 and keeps the account', async (_label, form, message) => {
    const u = await signUp(t);
    const r = await deleteAccount(u.token, form);
    expect([r.status, r.body]).toEqual([422, { message, errors: message }]);
    expect((await t.req('GET', '/api/auth/profile', { token: u.token })).status).toBe(200);
    expect((await login(u.form.email, u.form.password)).status).toBe(200);
  });

  it('deletes once when asked several times at once', async () => {
    const u = await signUp(t);
    await admin('gift', u.form.email, '3', 'x');
    await t.req('POST', '/api/auth/notifications/mark-as-read', { token: u.token });
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => deleteAccount(u.token, { password: u.form.password })),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    expect(replies.every((r) => [200, 401, 422].includes(r.status))).toBe(true);
    expect(await balancesDisagreeingWithLedger(t)).toEqual([]);
    const counts = await boardCountsAgree(t);
    expect(counts.kept).toEqual(counts.recounted);
  });

  it('refuses a request without a valid token', async () => {
    const r = await t.req('POST', '/api/auth/delete-account', { form: { password: 'secret1' } });
    expect([r.status, r.body]).toEqual([401, { message: 'Unauthenticated.' }]);
  });

  it('lets a suspended account delete itself', async () => {
    const u = await signUp(t);
    await setSuspended(t.conn.db, u.user.id, true);
    expect((await t.req('GET', '/api/auth/wallet', { token: u.token })).status).toBe(403);
    expect((await deleteAccount(u.token, { password: u.form.password })).status).toBe(200);
    expect((await login(u.form.email, u.form.password)).status).toBe(401);
  });

  it('limits the attempts per account, then refuses even the right password for the window', async () => {
    const s = await makeServer({ RATE_LIMIT_DELETE_PER_ACCOUNT: '2' });
    try {
      const u = await signUp(s);
      const other = await signUp(s);
      const attempt = (who: typeof u, password: string) =>
        s.req('POST', '/api/auth/delete-account', { token: who.token, form: { password } });
      expect((await attempt(u, 'wrong-1')).status).toBe(422);
      expect((await attempt(u, 'wrong-2')).status).toBe(422);
      const limited = await attempt(u, u.form.password);
      expect(limited.status).toBe(429);
      expect(limited.body).toEqual({
        message: 'Too many attempts. Please try again later.',
        errors: 'Too many attempts. Please try again later.',
      });
      expect((await attempt(other, other.form.password)).status).toBe(200);
      s.clock.advance(s.settings.rateLimits.windowSeconds * 1000);
      expect((await attempt(u, u.form.password)).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('the deletion page', () => {
  const post = (s: TestServer, fields: Record<string, string>) =>
    s.app.request('/delete-account', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  it('shows a form under a policy that lets nothing run, with its one style named by hash', async () => {
    const res = await t.app.request('/delete-account');
    expect(res.status).toBe(200);
    const html = await res.text();
    for (const field of ['name="email"', 'name="password"', 'name="confirm"', 'type="submit"']) {
      expect(html).toContain(field);
    }
    expect(html).not.toMatch(/<script|\sstyle=/i);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/frame-ancestors 'none'/);
    expect(policy).not.toMatch(/unsafe/);
    const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1]!;
    const hash = createHash('sha256').update(style).digest('base64');
    expect(policy).toContain(`'sha256-${hash}'`);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('deletes the account of the right e-mail and password once the box is ticked', async () => {
    const u = await signUp(t);
    const unticked = await post(t, { email: u.form.email, password: u.form.password });
    expect(unticked.status).toBe(422);
    expect(await unticked.text()).toMatch(/Tick the box/);
    expect((await t.req('GET', '/api/auth/profile', { token: u.token })).status).toBe(200);

    const done = await post(t, { email: u.form.email.toUpperCase(), password: u.form.password, confirm: 'yes' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your account has been deleted');
    expect((await t.req('GET', '/api/auth/profile', { token: u.token })).status).toBe(401);
    expect((await login(u.form.email, u.form.password)).status).toBe(401);
    // Asked again: the account is gone, which reads as any wrong login.
    const again = await post(t, { email: u.form.email, password: u.form.password, confirm: 'yes' });
    expect(again.status).toBe(422);
  });

  it('answers an unknown e-mail as it answers a wrong password, and escapes what it shows again', async () => {
    const u = await signUp(t);
    const answer = async (email: string) => {
      const res = await post(t, { email, password: 'wrong-password', confirm: 'yes' });
      return { status: res.status, html: (await res.text()).replace(`value="${email}"`, 'value="…"') };
    };
    expect(await answer('nobody-here@example.com')).toEqual(await answer(u.form.email));
    expect((await login(u.form.email, u.form.password)).status).toBe(200);

    const hostile = '"><script>alert(1)</script>@x.io';
    const res = await post(t, { email: hostile, password: 'x' });
    const html = await res.text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('value="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;@x.io"');
  });

  it("counts against the login's limits: failures on the page lock the app's login for that e-mail too", async () => {
    const s = await makeServer({ RATE_LIMIT_LOGIN_PER_ACCOUNT: '3' });
    try {
      const u = await signUp(s);
      for (let i = 0; i < 3; i++) {
        expect((await post(s, { email: u.form.email, password: `wrong-${i}`, confirm: 'yes' })).status).toBe(422);
      }
      const page = await post(s, { email: u.form.email, password: u.form.password, confirm: 'yes' });
      expect(page.status).toBe(429);
      expect(await page.text()).toContain('Too many login attempts');
      const app = await s.req('POST', '/api/auth/login', { form: { email: u.form.email, password: u.form.password } });
      expect(app.status).toBe(429);
      // The account is still there once the window has passed.
      s.clock.advance(s.settings.rateLimits.windowSeconds * 1000);
      expect((await s.req('GET', '/api/auth/profile', { token: u.token })).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});
