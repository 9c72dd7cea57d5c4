import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS, revokeAllTokens } from '../src/domain/accounts.ts';
import { makeServer, signUp, type TestServer } from './helpers.ts';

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

describe('token lifetime', () => {
  it('accepts a token until 90 days after it was issued and refuses it from then on', async () => {
    const { token } = await signUp(t);
    t.clock.advance(90 * DAY_MS - 1);
    expect(await walletStatus(t, token)).toBe(200);
    t.clock.advance(1);
    const r = await t.req('GET', '/api/auth/profile', { token });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ message: 'Unauthenticated.' });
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
      Number((await t.conn.db.selectFrom('tokens').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', user.id).executeTakeFirstOrThrow()).n);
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

  it('a password reset ends the sessions of the account at once', async () => {
    const { token, form } = await signUp(t);
    expect(await walletStatus(t, token)).toBe(200);
    const r = await t.req('POST', '/api/update-password', { form: { email: form.email, phone_number: form.phone_number, new_password: 'brand-new-1' } });
    expect(r.status).toBe(200);
    expect(await walletStatus(t, token)).toBe(401);
  });
});
