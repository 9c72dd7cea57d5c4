/*
 * Checks the activity route, which pages through an account's credits from newest to oldest.
 * Credits are made by the operator command, the daily reward or a finished mining session, then
 * read back with the owner's token. The next_before value of one page is passed as before to get
 * the next, and null ends the chain.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { makeServer, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
beforeAll(async () => {
  t = await makeServer();
});
afterAll(() => t.close());

const admin = (...args: string[]) => runCommand(args, { db: t.conn.db, clock: t.clock });
/**
 * Callers that leave out before get the newest page.
 */
const activity = (token: string, before = '') => t.req('GET', `/api/auth/activity?before=${before}`, { token });

interface Row {
  id: number;
  kind: string;
  amount: number;
  created_at: string;
}

describe('the coins’ history', () => {
  it('lists the account’s own ledger rows newest first, with kind, amount and time, a page at a time', async () => {
    const me = await signUp(t);
    const other = await signUp(t);
    await admin('gift', other.form.email, '9', 'not mine');
    const kinds: string[] = [];
    // 23 corrections of 1 to 23 plus one daily reward make 24 rows: the first page of 20 holds the
    // reward and 23 down to 5, the second holds 4 down to 1.
    for (let i = 0; i < 23; i++) {
      t.clock.advance(1000);
      await admin('correct-balance', me.form.email, `+${i + 1}`, 'history test');
      kinds.push('correction');
    }
    t.clock.advance(1000);
    // This has to be the last credit, with no clock move after it, because the first row is
    // compared with the current time.
    expect((await t.req('POST', '/api/auth/random-dailyreward', { token: me.token })).status).toBe(200);

    const first = await activity(me.token);
    expect(first.status).toBe(200);
    const rows = first.body.activity as Row[];
    expect(rows).toHaveLength(20);
    expect(rows[0]).toMatchObject({ kind: 'daily', created_at: new Date(t.clock.now()).toISOString() });
    expect(rows.slice(1, 3).map((r) => [r.kind, r.amount])).toEqual([
      ['correction', 23],
      ['correction', 22],
    ]);
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => b - a));
    // The cursor is the id of the last row shown and is exclusive: that row is the correction of
    // 5, and the next page starts at 4.
    expect(first.body.next_before).toBe(rows[19]!.id);

    const second = await activity(me.token, String(first.body.next_before));
    const older = second.body.activity as Row[];
    expect(older.map((r) => r.amount)).toEqual([4, 3, 2, 1]);
    expect(second.body.next_before).toBeNull();
    // Nothing of another account's ledger.
    expect([...rows, ...older].every((r) => r.kind !== 'gift')).toBe(true);
  });

  it('settles an ended session first, so that its credit is there', async () => {
    const me = await signUp(t);
    expect(
      (await t.req('POST', '/api/auth/get-booster-mining', { token: me.token, form: { total: '12' } })).status,
    ).toBe(200);
    // One second past the 24 hours, the session has ended. Nothing else is requested in between,
    // so the activity read itself has to show the 12.
    t.clock.advance(24 * 3_600_000 + 1000);
    const rows = (await activity(me.token)).body.activity as Row[];
    expect(rows.map((r) => [r.kind, r.amount])).toEqual([['mining', 12]]);
  });

  it('answers an empty page for an account without credits', async () => {
    const me = await signUp(t);
    expect((await activity(me.token)).body).toMatchObject({ activity: [], next_before: null });
  });

  // Covers text, zero, a negative, a fraction, a number too large for an exact integer, and quoted
  // SQL.
  it.each(['abc', '0', '-3', '1.5', '99999999999999999999', "1' or '1'='1"])(
    'refuses before=%s with 400',
    async (before) => {
      // A valid token is sent so that the 400 can only be about the cursor.
      const me = await signUp(t);
      // Encoding keeps the spaces and equals signs of the last case inside the one parameter.
      const reply = await activity(me.token, encodeURIComponent(before));
      expect(reply.status).toBe(400);
      expect(typeof reply.body.message).toBe('string');
    },
  );
});
