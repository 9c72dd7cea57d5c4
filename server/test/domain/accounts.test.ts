import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, joinTeam } from '../../src/domain/accounts.ts';
import { deleteAccount } from '../../src/domain/deletion.ts';
import { correctBalance } from '../../src/domain/ledger.ts';
import { TeamLists } from '../../src/domain/team.ts';
import { boardCountsAgree, makeServer, newUserForm, signUp, type TestServer } from '../helpers.ts';

let t: TestServer;
let uploads: string;
beforeAll(async () => {
  t = await makeServer();
  uploads = path.join(t.settings.dataDir, 'uploads');
});
afterAll(() => t.close());

const remove = (userId: number) =>
  deleteAccount(t.conn.db, userId, t.clock.now(), { uploadsDir: uploads, serverSecret: undefined });
const balanceOf = async (userId: number) =>
  Number(
    (await t.conn.db.selectFrom('users').select('balance_micro').where('id', '=', userId).executeTakeFirstOrThrow())
      .balance_micro,
  );

describe('account deletion', () => {
  it('rebuilds a kept team list when one member leaves as another joins', async () => {
    const owner = await signUp(t);
    const leaving = await signUp(t, { refferal_code: owner.user.refferal_code });
    const lists = new TeamLists(t.conn.db, { minMembers: 1, maxBytes: 1 << 20 });
    const names = async () =>
      (
        JSON.parse(Buffer.from(await lists.reply(owner.user.id)).toString()).referred_by_user_data as Array<{
          name: string;
        }>
      ).map((m) => m.name);
    expect(await names()).toEqual([leaving.form.name]);
    await remove(leaving.user.id);
    const joining = await signUp(t);
    expect(await joinTeam(t.conn.db, joining.user, owner.user.refferal_code)).toBe('joined');
    // The team's size is what it was: only the team's version tells the kept list is old.
    expect(await names()).toEqual([joining.form.name]);
  });

  it("leaves a deleted referrer's team as it is, and pays the deleted referrer nothing", async () => {
    const referrer = await signUp(t);
    const member = await signUp(t, { refferal_code: referrer.user.refferal_code });
    expect((await remove(referrer.user.id)).ok).toBe(true);
    const before = await balanceOf(referrer.user.id);
    // The member's first session would have paid the referrer's bonus.
    const start = await t.req('POST', '/api/auth/get-booster-mining', { token: member.token, form: { total: '1' } });
    expect(start.status).toBe(200);
    expect(await balanceOf(referrer.user.id)).toBe(before);
    expect((await t.req('GET', '/api/auth/profile', { token: member.token })).body.is_referred_by).toBe(true);
    // A sign-up or a join that looked the code up just before the deletion joins no one.
    const late = await createUser(
      t.conn.db,
      { ...newUserForm(), country: 'IN', referredBy: referrer.user.id },
      t.clock.now(),
    );
    expect(late).toEqual({ ok: false, reason: 'unknown_referrer' });
    expect(await remove(referrer.user.id)).toEqual({ ok: false, reason: 'already_deleted' });
    expect(await remove(987654)).toEqual({ ok: false, reason: 'not_found' });
  });

  it('keeps the board counters whole when a deleted account is still credited (an operator correction)', async () => {
    const u = await signUp(t);
    await remove(u.user.id);
    const r = await correctBalance(t.conn.db, {
      userId: u.user.id,
      amountMicro: 5_000_000,
      note: 'audit',
      reference: `correction:${u.user.id}:audit`,
      now: t.clock.now(),
    });
    expect(r).toEqual({ ok: true, balanceMicro: 5_000_000 });
    const counts = await boardCountsAgree(t);
    expect(counts.kept).toEqual(counts.recounted);
  });

  it('deletes the account even when its picture file is already gone', async () => {
    const u = await signUp(t);
    await t.conn.db
      .updateTable('users')
      .set({ user_image: `/uploads/${'ab'.repeat(16)}.png` })
      .where('id', '=', u.user.id)
      .execute();
    expect(fs.existsSync(path.join(uploads, `${'ab'.repeat(16)}.png`))).toBe(false);
    expect((await remove(u.user.id)).ok).toBe(true);
  });
});
