import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findById } from '../../src/domain/accounts.ts';
import { ledgerSumMicro } from '../../src/domain/ledger.ts';
import { SESSION_MS, settleUser, startSession } from '../../src/domain/mining.ts';
import { settleDueBatch } from '../../src/domain/settlement.ts';
import { makeServer, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

describe('settling an ended session', () => {
  const paths = [
    ['the background batch', () => settleDueBatch(t.conn.db, t.clock.now(), { size: 50 })],
    ['the user’s own request', async (userId: number) => settleUser(t.conn.db, userId, t.clock.now())],
  ] as const;
  for (const [name, settle] of paths) {
    it(`by ${name} credits it once and the user row stops naming it as waiting`, async () => {
      const { user } = await signUp(t);
      const started = await startSession(
        t.conn.db,
        { id: user.id, booster_micro: 0, referred_by: null },
        t.clock.now(),
      );
      if (!started.ok) throw new Error('no session started');
      expect((await findById(t.conn.db, user.id))?.mining_session_id).toBe(started.session.id);
      t.clock.advance(SESSION_MS + 1);
      await settle(user.id);
      await settle(user.id);
      const row = await findById(t.conn.db, user.id);
      expect(row?.mining_session_id).toBeNull();
      expect(Number(row?.balance_micro)).toBeGreaterThan(0);
      expect(await ledgerSumMicro(t.conn.db, user.id)).toBe(Number(row?.balance_micro));
    });
  }
});
