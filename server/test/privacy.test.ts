/*
 * Calls the server's plain GET and POST routes as one user and searches the replies for the
 * contact details of three others. The accounts form a chain, referrer to caller to team member,
 * with an unrelated stranger given a balance for the boards. Replies are collected first and
 * searched afterwards, so a failure lists every leak at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../src/admin.ts';
import { makeServer, signUp, type TestServer } from './helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

describe("no reply carries another user's e-mail or phone number", () => {
  it('walks every route as a user with a referrer, a team member and a rich stranger on the boards', async () => {
    const referrer = await signUp(t, { email: 'referrer.r@example.com', phone_number: '+44 7700 900101' });
    const me = await signUp(t, { refferal_code: referrer.user.refferal_code });
    // The capitals in the address show that the mask keeps the case as typed, and that the search
    // below has to ignore case.
    const member = await signUp(t, {
      email: 'Member.M@Example.com',
      phone_number: '+91 99999 12345',
      refferal_code: me.user.refferal_code,
    });
    const stranger = await signUp(t, { email: 'stranger.s@example.com', phone_number: '+1 202 555 0199' });
    await runCommand(['gift', stranger.form.email, '500', 'Top of the board'], { db: t.conn.db, clock: t.clock });
    await t.req('POST', '/api/auth/notifications/mark-as-read', { token: stranger.token });

    // Every route the server has, with a form of the caller's own details (and the other users' codes and ids,
    // which are theirs to share); logout last, as it ends the login.
    const routes = [
      ...new Map(
        t.app.routes
          .filter((r) => (r.method === 'GET' || r.method === 'POST') && !/[*:]/.test(r.path))
          .map((r) => [`${r.method} ${r.path}`, r] as const),
      ).values(),
    ].sort((a, b) => Number(a.path === '/api/auth/logout') - Number(b.path === '/api/auth/logout'));
    // One form serves all POST routes, each reading the fields it knows. The e-mail and phone are
    // the caller's own, so a reply that echoes them is no leak.
    const form = {
      email: me.form.email,
      phone_number: me.form.phone_number,
      password: 'not-the-password',
      new_password: 'not-the-password',
      password_confirmation: 'not-the-password',
      name: me.form.name,
      username: me.form.username,
      country: 'IN',
      referred_by: member.user.refferal_code,
      refferal_code: referrer.user.refferal_code,
      total: '1',
    };
    const replies: Array<{ route: string; status: number; body: string }> = [];
    for (const r of routes) {
      // The token goes first, so logout, sorted to the end, is still called with a live login.
      for (const token of [me.token, undefined]) {
        const url = r.method === 'GET' ? `${r.path}?userId=${member.user.id}` : r.path;
        const res = await t.req(r.method, url, r.method === 'POST' ? { token, form } : { token });
        replies.push({
          route: `${r.method} ${r.path}`,
          status: res.status,
          body: typeof res.body === 'string' ? res.body : JSON.stringify(res.body),
        });
      }
    }
    // Without this check the search could pass on nothing but error replies, which hold no
    // personal data.
    for (const path of ['/api/auth/referred-by-team', '/api/top-miners', '/api/top-refferals', '/api/auth/profile']) {
      expect(replies.filter((r) => r.route === `GET ${path}` && r.status === 200)).not.toEqual([]);
    }

    // Phone numbers are searched as typed and as bare digits: '+1 202 555 0199' also becomes
    // '12025550199'.
    const others = [referrer, member, stranger].flatMap((u) => [
      u.form.email.toLowerCase(),
      u.form.phone_number,
      u.form.phone_number.replace(/\D/g, ''),
    ]);
    const leaks = replies.flatMap((r) =>
      others
        .filter((secret) => r.body.toLowerCase().includes(secret.toLowerCase()))
        .map((secret) => `${r.route} (${r.status}): ${secret}`),
    );
    expect(leaks).toEqual([]);

    // The team list still tells the members apart: the name and a masked address.
    const team = replies.find((r) => r.route === 'GET /api/auth/referred-by-team' && r.status === 200)!;
    expect(JSON.parse(team.body).referred_by_user_data).toEqual([
      expect.objectContaining({ name: member.form.name, email: 'M•••@Example.com' }),
    ]);
  });
});
