import { sql } from 'kysely';
import type { DB } from '../db/schema.ts';

export interface BoardRow {
  id: number;
  name: string;
  user_image: string | null;
  created_at: number;
  total: number;
}

export interface Board {
  top: Array<BoardRow & { position: number }>;
  own: (BoardRow & { position: number }) | null;
}

export type BoardKind = 'miners' | 'referrals';

// Miners rank by balance, referrers by team size; both scores are columns kept up to date in the transaction
// that changes them, each with an index in board order (users_board_balance, users_board_team).
const SCORE = { miners: 'balance_micro', referrals: 'team_size' } as const;

const clean = (r: BoardRow): BoardRow => ({ ...r, total: Number(r.total), created_at: Number(r.created_at) });

/** The top 50 and the given user's own row; ties go to the earlier sign-up, then the lower id. */
export async function board(db: DB, kind: BoardKind, userId: number, size = 50): Promise<Board> {
  const score = SCORE[kind];
  const top = (
    await db
      .selectFrom('users')
      .select(['id', 'name', 'user_image', 'created_at', sql<number>`${sql.ref(score)}`.as('total')])
      .orderBy(score, 'desc')
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .limit(size)
      .execute()
  ).map((r, i) => ({ ...clean(r), position: i + 1 }));

  let own = top.find((r) => r.id === userId) ?? null;
  if (!own) {
    const me = await db
      .selectFrom('users')
      .select(['id', 'name', 'user_image', 'created_at', sql<number>`${sql.ref(score)}`.as('total')])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (me) {
      const m = clean(me);
      own = { ...m, position: (await countAhead(db, score, m)) + 1 };
    }
  }
  return { top, own };
}

/**
 * How many users rank before m: three range counts in one statement, each a contiguous stretch of the board
 * index: a higher score; the same score and an earlier sign-up; the same score and sign-up and a lower id.
 * (One count over the OR of the three would not be served by an index range.)
 */
async function countAhead(db: DB, score: (typeof SCORE)[BoardKind], m: BoardRow): Promise<number> {
  const s = sql.ref(score);
  const r = await sql<{ n: number | string }>`select
      (select count(*) from users where ${s} > ${m.total})
    + (select count(*) from users where ${s} = ${m.total} and created_at < ${m.created_at})
    + (select count(*) from users where ${s} = ${m.total} and created_at = ${m.created_at} and id < ${m.id}) as n`.execute(db);
  return Number(r.rows[0]?.n ?? 0);
}
