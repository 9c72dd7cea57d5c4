import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balanceMicro, credit, creditMany, ledgerSumMicro, openAccounts } from '../../src/domain/ledger.ts';
import { boardCountsAgree, makeServer, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

describe('the batch form of a credit', () => {
  it('credits each reference once, within a batch and across batches, and keeps balances and boards in step', async () => {
    const a = (await signUp(t)).user.id;
    const b = (await signUp(t)).user.id;
    const now = t.clock.now();
    expect(
      await credit(t.conn.db, { userId: b, amountMicro: 3_000_000, reason: 'gift', reference: 'test:y', now }),
    ).toBe(true);
    const written = await creditMany(t.conn.db, [
      { userId: a, amountMicro: 5_000_000, reason: 'gift', reference: 'test:x', now },
      // The same reference twice in one batch, and one credited before: neither counts again.
      { userId: a, amountMicro: 5_000_000, reason: 'gift', reference: 'test:x', now },
      { userId: b, amountMicro: 3_000_000, reason: 'gift', reference: 'test:y', now },
      { userId: a, amountMicro: 2_000_000, reason: 'daily', reference: 'test:z', now },
    ]);
    expect([...written].sort()).toEqual(['test:x', 'test:z']);
    expect(await balanceMicro(t.conn.db, a)).toBe(7_000_000);
    expect(await balanceMicro(t.conn.db, b)).toBe(3_000_000);
    for (const id of [a, b]) expect(await ledgerSumMicro(t.conn.db, id)).toBe(await balanceMicro(t.conn.db, id));
    const counts = await boardCountsAgree(t);
    expect(counts.kept).toEqual(counts.recounted);
  });

  it('writes nothing at all when the transaction fails: rows, balances and boards roll back together', async () => {
    const a = (await signUp(t)).user.id;
    const now = t.clock.now();
    await expect(
      creditMany(t.conn.db, [
        { userId: a, amountMicro: 1_000_000, reason: 'gift', reference: 'test:rollback-1', now },
        // No such user: the ledger row's foreign key refuses the batch.
        { userId: 999_999, amountMicro: 1_000_000, reason: 'gift', reference: 'test:rollback-2', now },
      ]),
    ).rejects.toThrow();
    expect(await balanceMicro(t.conn.db, a)).toBe(0);
    expect(await ledgerSumMicro(t.conn.db, a)).toBe(0);
    const counts = await boardCountsAgree(t);
    expect(counts.kept).toEqual(counts.recounted);
  });

  it('opens accounts at the sum of their own credits, and refuses the whole load when a reference was credited', async () => {
    const referrer = (await signUp(t)).user.id;
    const now = t.clock.now();
    const last = await t.conn.db
      .selectFrom('users')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow();
    const id = Number(last.id) + 1;
    const row = (n: number) => ({
      id: n,
      username: `bulk${n}`,
      name: 'Bulk',
      phone_number: '1',
      email: `bulk${n}@example.com`,
      email_lc: `bulk${n}@example.com`,
      password_hash: 'x',
      refferal_code: `ZVTBULK${n}`,
      country: 'IN',
      created_at: now,
    });
    const opening = (n: number, reference: string) => [
      { userId: n, amountMicro: 4_000_000, reason: 'mining' as const, reference: `${reference}:a`, now },
      { userId: n, amountMicro: 1_000_000, reason: 'daily' as const, reference: `${reference}:b`, now },
      { userId: referrer, amountMicro: 10_000_000, reason: 'referral' as const, reference: `${reference}:r`, now },
    ];
    await t.conn.db.transaction().execute((trx) => openAccounts(trx, [row(id)], opening(id, 'bulk-1')));
    expect(await balanceMicro(t.conn.db, id)).toBe(5_000_000);
    expect(await balanceMicro(t.conn.db, referrer)).toBe(10_000_000);
    // A credit of the new account that was made before: nothing of the load stays.
    const reused = [...opening(id + 1, 'bulk-2'), { ...opening(id, 'bulk-1')[0]!, userId: id + 1 }];
    await expect(t.conn.db.transaction().execute((trx) => openAccounts(trx, [row(id + 1)], reused))).rejects.toThrow();
    expect(
      await t.conn.db
        .selectFrom('users')
        .select('id')
        .where('id', '=', id + 1)
        .executeTakeFirst(),
    ).toBeUndefined();
    expect(await balanceMicro(t.conn.db, referrer)).toBe(10_000_000);
    for (const user of [id, referrer])
      expect(await ledgerSumMicro(t.conn.db, user)).toBe(await balanceMicro(t.conn.db, user));
    const counts = await boardCountsAgree(t);
    expect(counts.kept).toEqual(counts.recounted);
  });
});
