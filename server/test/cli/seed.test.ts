import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { runCommand } from '../../src/admin.ts';
import { settleDueBatch } from '../../src/domain/settlement.ts';
import { boardCountsAgree, makeServer, signUp } from '../helpers.ts';

describe('seed for load tests', () => {
  it('writes users, sessions, ledger rows and teams that agree with each other and with the server', async () => {
    const s = await makeServer();
    try {
      const before = await signUp(s);
      const out = await runCommand(
        ['seed', '--users', '400', '--unsettled', '30', '--big-team', '60', '--password', 'seed-pass'],
        { db: s.conn.db, clock: s.clock },
      );
      expect(out).toMatchObject({ ok: true, users: 400, unsettled: 30, firstId: before.user.id + 1 });
      const db = s.conn.db;

      const mismatched = await sql<{ id: number }>`select u.id from users u
        where u.balance_micro <> (select coalesce(sum(l.amount_micro), 0) from ledger l where l.user_id = u.id)
           or u.team_size <> (select count(*) from users m where m.referred_by = u.id)`.execute(db);
      expect(mismatched.rows).toEqual([]);
      const settledWithoutCredit = await sql<{ id: number }>`select s.id from mining_sessions s
        where s.settled = 1 and not exists (select 1 from ledger l where l.reference = ${sql.lit('mining:')} || s.id)`.execute(
        db,
      );
      expect(settledWithoutCredit.rows).toEqual([]);
      const stats = await db
        .selectFrom('users')
        .select([
          sql<number>`sum(case when mining_session_id is not null and mining_until <= ${s.clock.now()} then 1 else 0 end)`.as(
            'waiting',
          ),
          sql<number>`max(team_size)`.as('team'),
        ])
        .executeTakeFirstOrThrow();
      expect(Number(stats.waiting)).toBe(30);
      expect(Number(stats.team)).toBeGreaterThanOrEqual(60);
      expect(Number(out.sessions)).toBeGreaterThan(400);
      expect(Number(out.ledger)).toBeGreaterThan(400);

      // The server takes it from there: a seeded user logs in, the board ranks, the backlog settles once.
      const owner = await db
        .selectFrom('users')
        .select(['id', 'email'])
        .where('id', '=', Number(out.bigTeamOwnerId))
        .executeTakeFirstOrThrow();
      const login = await s.req('POST', '/api/auth/login', { form: { email: owner.email, password: 'seed-pass' } });
      expect(login.status).toBe(200);
      const ownerToken = login.body.token.original.access_token as string;
      const team = await s.req('GET', '/api/auth/referred-by-team', { token: ownerToken });
      expect(team.body.referred_by_user_data.length).toBe(
        Number(
          (await db.selectFrom('users').select('team_size').where('id', '=', owner.id).executeTakeFirstOrThrow())
            .team_size,
        ),
      );
      const board = await s.req('GET', `/api/top-refferals?userId=${owner.id}`, { token: ownerToken });
      expect(board.body.data.authUserMiner.position).toBe(1);
      while ((await settleDueBatch(db, s.clock.now())) > 0);
      const after = await sql<{ id: number }>`select u.id from users u
        where u.balance_micro <> (select coalesce(sum(l.amount_micro), 0) from ledger l where l.user_id = u.id)`.execute(
        db,
      );
      expect(after.rows).toEqual([]);
      const counts = await boardCountsAgree(s);
      expect(counts.kept).toEqual(counts.recounted);
      // New rows after the seed get fresh ids (the sequences moved past the explicit ones on PostgreSQL).
      expect((await signUp(s)).user.id).toBe(Number(out.lastId) + 1);
    } finally {
      await s.close();
    }
  });

  it('refuses a missing or silly count', async () => {
    const s = await makeServer();
    try {
      for (const args of [
        ['seed'],
        ['seed', '--users', '0'],
        ['seed', '--users', 'many'],
        ['seed', '--users', '5', '--password', 'x'],
      ]) {
        await expect(runCommand(args, { db: s.conn.db, clock: s.clock })).rejects.toThrow();
      }
    } finally {
      await s.close();
    }
  });
});
