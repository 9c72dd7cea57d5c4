import path from 'node:path';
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

describe('deleting an account', () => {
  it('deletes through the same steps as the app, by e-mail or id, once', async () => {
    const owner = await signUp(t);
    const a = await signUp(t, { refferal_code: owner.user.refferal_code });
    const uploads = path.join(t.settings.dataDir, 'uploads');
    const withUploads = (args: string[]) => runCommand(args, { db: t.conn.db, clock: t.clock, uploadsDir: uploads });
    expect(await withUploads(['delete-user', a.form.email])).toEqual({
      ok: true,
      id: a.user.id,
      email: a.form.email,
      deleted: true,
    });
    expect((await t.req('GET', '/api/auth/wallet', { token: a.token })).status).toBe(401);
    expect((await login(a.form.email, a.form.password)).status).toBe(401);
    const team = await t.req('GET', '/api/auth/referred-by-team', { token: owner.token });
    expect(team.body.referred_by_user_data).toEqual([]);

    // Found by id for the audit, and refused by what would change it.
    const [shown] = (await admin(['find-user', String(a.user.id)])).users as Array<Record<string, unknown>>;
    expect(shown).toMatchObject({ id: a.user.id, email: '', name: '', deleted_at: expect.any(String) });
    expect(await admin(['ledger', String(a.user.id)])).toMatchObject({ ok: true, balance: 0, ledger_sum: 0 });
    await expect(withUploads(['delete-user', String(a.user.id)])).rejects.toThrow(
      `the account ${a.user.id} was deleted`,
    );
    await expect(admin(['gift', String(a.user.id), '5', 'x'])).rejects.toBeInstanceOf(CommandError);
    await expect(withUploads(['delete-user', a.form.email])).rejects.toThrow(/no user with e-mail/);
  });
});
