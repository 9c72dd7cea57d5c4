import { sql } from 'kysely';
import type { DB } from '../db/schema.ts';
import { countAheadOnBoard } from './board-counts.ts';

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
// that changes them, each with an index in board order (users_board_balance, users_board_team) that serves the
// top 50; a rank comes from the counters of board-counts.ts.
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
      own = {
        ...m,
        position: (await countAheadOnBoard(db, kind, { id: m.id, score: m.total, createdAt: m.created_at })) + 1,
      };
    }
  }
  return { top, own };
}
