import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommandError, runCommand, UsageError } from '../../src/cli/commands.ts';
import { ledgerSumZvt, makeServer, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const admin = (...args: string[]) => runCommand(args, { db: t.conn.db, clock: t.clock });
const wallet = async (token: string) =>
  (await t.req('GET', '/api/auth/wallet', { token })).body.wallet_balance as number;

type Entry = { amount: number; reason: string; reference: string; note?: string };

describe('balance corrections', () => {
  it('moves the balance only through signed ledger rows that carry the reason', async () => {
    const { token, form, user } = await signUp(t);
    await admin('gift', form.email, '10', 'Welcome');
    await t.req('POST', '/api/auth/notifications/mark-as-read', { token });
    const down = await admin('correct-balance', form.email, '-2.5', 'gift', 'sent', 'twice');
    expect(down).toMatchObject({ ok: true, amount: -2.5, balance: 7.5, note: 'gift sent twice' });
    const up = await admin('correct-balance', String(user.id), '+1', 'support ticket 7');
    expect(up).toMatchObject({ amount: 1, balance: 8.5 });
    expect(up.reference).not.toBe(down.reference);

    expect(await wallet(token)).toBe(8.5);
    expect(await ledgerSumZvt(t, user.id)).toBe(8.5);
    const l = await admin('ledger', form.email);
    expect(l).toMatchObject({ balance: 8.5, ledger_sum: 8.5 });
    const corrections = (l.entries as Entry[]).filter((e) => e.reason === 'correction');
    expect(corrections.map((e) => [e.amount, e.note])).toEqual([
      [-2.5, 'gift sent twice'],
      [1, 'support ticket 7'],
    ]);
    expect((l.entries as Entry[]).find((e) => e.reason === 'gift')).not.toHaveProperty('note');
    expect(((await admin('ledger', form.email, '--last', '1')).entries as Entry[]).map((e) => e.amount)).toEqual([1]);
  });

  it('writes nothing for a correction below zero or a reference used before', async () => {
    const { token, form, user } = await signUp(t);
    await expect(admin('correct-balance', form.email, '-0.01', 'too much')).rejects.toThrow(
      'the balance would fall below zero',
    );
    await admin('correct-balance', form.email, '3', 'refund', '--ref', 'T-100');
    await expect(admin('correct-balance', form.email, '3', 'refund', '--ref', 'T-100')).rejects.toBeInstanceOf(
      CommandError,
    );
    expect(await wallet(token)).toBe(3);
    const rows = await t.conn.db.selectFrom('ledger').select('reference').where('user_id', '=', user.id).execute();
    expect(rows.map((r) => r.reference)).toEqual([`correction:${user.id}:T-100`]);
  });

  it.each([
    ['a zero amount', ['0', 'why']],
    ['no reason', ['5']],
    ['an amount that is not one', ['5,5', 'why']],
    ['more than six decimals', ['0.0000001', 'why']],
    ['an odd reference', ['5', 'why', '--ref', 'a b']],
  ])('refuses %s as a usage error', async (_label, rest) => {
    const { form } = await signUp(t);
    await expect(admin('correct-balance', form.email, ...rest)).rejects.toBeInstanceOf(UsageError);
  });
});
