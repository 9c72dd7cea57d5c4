import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balanceMicro, credit, creditMany, ledgerSumMicro } from '../../src/domain/ledger.ts';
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
});
