import { sql } from 'kysely';
import type { DB } from './schema.ts';

// What the rank counters (board_bands, board_scores, board_ties) mean: which band a score falls in and which
// sign-up day a user counts under. It belongs to the tables as much as their columns do: the migration that
// creates them fills them by it, and every later change to the counters (domain/board-counts.ts) keeps to it.
// A different layout would be a new migration that recounts.

export type BoardName = 'miners' | 'referrals';

/** The users column each board ranks by. */
export const BOARD_SCORE = { miners: 'balance_micro', referrals: 'team_size' } as const;

const DAY_MS = 86_400_000;

export const dayOf = (createdAt: number) => Math.floor(Number(createdAt) / DAY_MS);

/** Monotone in the score: exact up to 0.64 ZVT (or 64 members), then 32 bands per doubling. */
export function bandOf(board: BoardName, score: number): number {
  const v = Number(score);
  if (board === 'referrals') return v;
  if (v === 0) return 0;
  const q = Math.floor(Math.abs(v) / 10_000);
  let band: number;
  if (q < 64) band = 1 + q;
  else {
    const e = Math.floor(Math.log2(q));
    // Math.log2 may round at exact powers of two; settle the exponent with integer comparisons.
    const exp = 2 ** (e + 1) <= q ? e + 1 : 2 ** e > q ? e - 1 : e;
    const mantissa = Math.floor(q / 2 ** (exp - 5)) - 32;
    band = 65 + (exp - 6) * 32 + mantissa;
  }
  return v < 0 ? -band : band;
}

export interface BoardCounts {
  bands: Array<{ board: BoardName; band: number; n: number }>;
  scores: Array<{ board: BoardName; score: number; band: number; n: number }>;
  ties: Array<{ board: BoardName; score: number; day: number; n: number }>;
}

/**
 * The counters as the users table gives them, counted afresh (read only). Deleted accounts are on no board;
 * `skipDeleted: false` is for a schema from before accounts could be deleted.
 */
export async function countBoards(db: DB, options: { skipDeleted: boolean }): Promise<BoardCounts> {
  const live = options.skipDeleted ? sql`where deleted_at is null` : sql``;
  const out: BoardCounts = { bands: [], scores: [], ties: [] };
  for (const board of ['miners', 'referrals'] as const) {
    const col = sql.ref(BOARD_SCORE[board]);
    const groups = await sql<{ score: number; day: number; n: number }>`select ${col} as score,
      created_at / ${sql.lit(DAY_MS)} as day, count(*) as n from users ${live} group by ${col}, created_at / ${sql.lit(DAY_MS)}`.execute(
      db,
    );
    const scores = new Map<number, number>();
    const bands = new Map<number, number>();
    for (const g of groups.rows) {
      const score = Number(g.score);
      const n = Number(g.n);
      out.ties.push({ board, score, day: Number(g.day), n });
      scores.set(score, (scores.get(score) ?? 0) + n);
    }
    for (const [score, n] of scores) {
      const band = bandOf(board, score);
      out.scores.push({ board, score, band, n });
      bands.set(band, (bands.get(band) ?? 0) + n);
    }
    for (const [band, n] of bands) out.bands.push({ board, band, n });
  }
  return out;
}
