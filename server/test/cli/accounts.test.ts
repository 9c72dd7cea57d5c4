import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommandError, runCommand, UsageError } from '../../src/cli/commands.ts';
import { makeServer, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const admin = (args: string[], secret?: string) =>
  runCommand(args, {
    db: t.conn.db,
    clock: t.clock,
    ...(secret === undefined ? {} : { readSecret: async () => secret }),
  });
const login = (email: string, password: string) => t.req('POST', '/api/auth/login', { form: { email, password } });

describe('finding users', () => {
  it('finds one account by e-mail (any case) or id, and every account that shares a username', async () => {
    const a = await signUp(t, { username: 'twin' });
    const b = await signUp(t, { username: 'twin' });
    const byEmail = await admin(['find-user', a.form.email.toUpperCase()]);
    expect(byEmail.users).toEqual([
      expect.objectContaining({ id: a.user.id, email: a.form.email, username: 'twin', suspended: false, balance: 0 }),
    ]);
    expect(byEmail.users).not.toContainEqual(expect.objectContaining({ password_hash: expect.anything() }));
    expect((await admin(['find-user', String(b.user.id)])).users).toEqual([
      expect.objectContaining({ email: b.form.email }),
    ]);
    const twins = (await admin(['find-user', 'twin'])).users as Array<{ id: number }>;
    expect(twins.map((u) => u.id)).toEqual([a.user.id, b.user.id]);
    // Commands that act on one account refuse a username that names two.
    await expect(admin(['suspend', 'twin'])).rejects.toThrow(/several users/);
  });

  it.each([
    ['an unknown e-mail', ['find-user', 'ghost@example.com'], CommandError, 'no user with e-mail ghost@example.com'],
    ['an unknown id', ['find-user', '999999'], CommandError, 'no user with id 999999'],
    ['an unknown username', ['find-user', 'nobody-at-all'], CommandError, 'no user with username nobody-at-all'],
    ['no argument', ['find-user'], UsageError, /expected/],
    ['an unknown option', ['find-user', 'x', '--colour', 'red'], UsageError, /Unknown option/],
  ])('refuses %s', async (_label, args, kind, message) => {
    const err = await admin(args).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(kind);
    expect((err as Error).message).toMatch(message);
  });

  it('lists every account once, page by page in id order', async () => {
    for (let i = 0; i < 5; i++) await signUp(t);
    const all = (await admin(['list-users', '--limit', '1000'])).users as Array<{ id: number }>;
    const seen: number[] = [];
    let after: number | null = 0;
    while (after !== null) {
      const page = await admin(['list-users', '--after', String(after), '--limit', '2']);
      const users = page.users as Array<{ id: number }>;
      expect(users.length).toBeLessThanOrEqual(2);
      seen.push(...users.map((u) => u.id));
      after = page.next_after as number | null;
    }
    expect(seen).toEqual(all.map((u) => u.id));
    expect(seen.length).toBeGreaterThanOrEqual(7);
    await expect(admin(['list-users', '--limit', '0'])).rejects.toBeInstanceOf(UsageError);
  });
});

describe('tokens and passwords', () => {
  it('revokes every token of one account and no other', async () => {
    const a = await signUp(t);
    const second = (await login(a.form.email, a.form.password)).body.token.original.access_token as string;
    const other = await signUp(t);
    expect(await admin(['revoke-tokens', a.form.email])).toMatchObject({ ok: true, id: a.user.id });
    for (const token of [a.token, second]) expect((await t.req('GET', '/api/auth/wallet', { token })).status).toBe(401);
    expect((await t.req('GET', '/api/auth/wallet', { token: other.token })).status).toBe(200);
    expect((await login(a.form.email, a.form.password)).status).toBe(200);
  });

  it('sets a new password read as a secret, and logs the account out', async () => {
    const a = await signUp(t);
    expect(await admin(['set-password', String(a.user.id)], 'fresh-pass-1')).toMatchObject({
      ok: true,
      tokens_revoked: true,
    });
    expect((await t.req('GET', '/api/auth/wallet', { token: a.token })).status).toBe(401);
    expect((await login(a.form.email, a.form.password)).status).toBe(401);
    expect((await login(a.form.email, 'fresh-pass-1')).status).toBe(200);
  });

  it('refuses a password that is too short, and one it has no way to read', async () => {
    const a = await signUp(t);
    await expect(admin(['set-password', a.form.email], 'abc')).rejects.toBeInstanceOf(UsageError);
    await expect(admin(['set-password', a.form.email])).rejects.toBeInstanceOf(CommandError);
    expect((await login(a.form.email, a.form.password)).status).toBe(200);
  });
});
