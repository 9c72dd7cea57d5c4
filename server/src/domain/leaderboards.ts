import { sql } from 'kysely';
import type { DB } from '../db/schema.ts';
import { aheadOnBoard } from './board-counts.ts';
import { SESSION_MS } from './mining.ts';

export interface BoardRow {
  id: number;
  name: string;
  user_image: string | null;
  created_at: number;
  total: number;
}

export interface Board {
  top: Array<BoardRow & { position: number }>;
  /** The caller's row, when there is a caller. */
  own: (BoardRow & { position: number }) | undefined;
}

export type BoardKind = 'miners' | 'referrals';

// Miners rank by balance, referrers by team size; both scores are columns kept up to date in the transaction
// that changes them, each with an index in board order (users_board_balance, users_board_team) that serves the
// top 50; a rank comes from the counters of board-counts.ts.
const SCORE = { miners: 'balance_micro', referrals: 'team_size' } as const;

const clean = (row: BoardRow): BoardRow => ({ ...row, total: Number(row.total), created_at: Number(row.created_at) });

/**
 * The named user's row on a board, undefined when there is no such user (or the account was deleted). On the miners board the total counts
 * the user's ended sessions that the background job has not credited yet, as the wallet would once they are:
 * the board shows a settled balance without writing anything, so a board read never waits for the writer.
 */
export async function ownBoardRow(db: DB, kind: BoardKind, userId: number, now: number): Promise<BoardRow | undefined> {
  const total =
    kind === 'miners'
      ? // The literal settled = 0 lets SQLite pick the partial index mining_sessions_user_due.
        sql<number>`balance_micro + coalesce((select sum(base_micro + referral_micro + booster_micro) * 24
          from mining_sessions where user_id = ${userId} and settled = 0 and started_at <= ${now - SESSION_MS}), 0)`
      : sql<number>`team_size`;
  const r = await db
    .selectFrom('users')
    .select(['id', 'name', 'user_image', 'created_at', total.as('total')])
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return r && clean(r);
}

/**
 * The top `size` and the given user's own row (from ownBoardRow), if any; ties go to the earlier sign-up, then
 * the lower id. The own row is ranked by its total, which on the miners board may be ahead of the stored balance;
 * the top list then shows the user where that total places them.
 */
export async function board(db: DB, kind: BoardKind, me: BoardRow | undefined, size = 50): Promise<Board> {
  const score = SCORE[kind];
  // The caller's rank comes with the top rows, in the one statement.
  const found = await db
    .selectFrom('users')
    .select([
      'id',
      'name',
      'user_image',
      'created_at',
      sql<number>`${sql.ref(score)}`.as('total'),
      (me ? aheadOnBoard(kind, { id: me.id, score: me.total, createdAt: me.created_at }) : sql<number>`0`).as('ahead'),
    ])
    // Deleted accounts are on no board; the board indexes carry the column, so the few there are cost a skip.
    .where('deleted_at', 'is', null)
    .orderBy(score, 'desc')
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .limit(size)
    .execute();
  const rows = found.map(({ ahead: _, ...r }) => r).map(clean);
  if (!me) return { top: rows.map((r, i) => ({ ...r, position: i + 1 })), own: undefined };
  // The table holds the caller at least, so there is always a row to carry the rank.
  const ahead = Number(found[0]?.ahead ?? 0);
  // Only others are counted ahead: the user's own stored score is never above the total ranked here.
  const others = rows.filter((r) => r.id !== me.id);
  if (ahead < size) others.splice(Math.min(ahead, others.length), 0, me);
  const top = others.slice(0, size).map((r, i) => ({ ...r, position: i + 1 }));
  return { top, own: { ...me, position: ahead + 1 } };
}
