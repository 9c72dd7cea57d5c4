import { sql } from 'kysely';
import type { DB } from '../db/schema.ts';
import { DAY_MS } from './time.ts';

/**
 * Counters that give a user's rank on a board without counting users one by one. A board orders users by
 * score (desc), then sign-up instant, then id. Three tables keep how many users there are
 *   board_bands   per band of scores (a band is a narrow range of scores: ~3 % of the value, see bandOf),
 *   board_scores  per exact score (with its band),
 *   board_ties    per exact score and sign-up day,
 * so that the users ahead of someone are: the bands above theirs, the scores above theirs in their band, their
 * score's earlier sign-up days, and, counted from the board index, their score and day up to them. Each of the
 * four sums reads a bounded number of rows whatever the number of users.
 *
 * They change in the same transaction as the score they count (a credit, a team join, a sign-up, a deletion), always in
 * one sorted order of rows, so that two writers never wait on each other's counter rows in opposite order.
 */
export type BoardName = 'miners' | 'referrals';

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

export interface ScoreMove {
  board: BoardName;
  createdAt: number;
  /** null for a user who was not on the board yet (a sign-up). */
  from: number | null;
  /** null for a user who leaves the board (a deleted account). */
  to: number | null;
}

type Delta = {
  table: 'board_bands' | 'board_scores' | 'board_ties';
  board: BoardName;
  score: number;
  band: number;
  day: number;
  n: number;
};

const TABLE_ORDER = { board_bands: 0, board_scores: 1, board_ties: 2 } as const;

/** Applies score changes to the counters; call inside the transaction that changes the scores. */
export async function moveOnBoards(trx: DB, moves: ScoreMove[]): Promise<void> {
  const deltas = new Map<string, Delta>();
  const add = (d: Omit<Delta, 'n'>, n: number) => {
    const key = `${d.table}|${d.board}|${d.table === 'board_bands' ? d.band : d.score}|${d.table === 'board_ties' ? d.day : ''}`;
    const cur = deltas.get(key);
    if (cur) cur.n += n;
    else deltas.set(key, { ...d, n });
  };
  for (const m of moves) {
    if (m.from === m.to) continue;
    const day = dayOf(m.createdAt);
    const sides: Array<[number, number]> = [];
    if (m.from !== null) sides.push([m.from, -1]);
    if (m.to !== null) sides.push([m.to, 1]);
    for (const [score, n] of sides) {
      const band = bandOf(m.board, score);
      add({ table: 'board_bands', board: m.board, score: 0, band, day: 0 }, n);
      add({ table: 'board_scores', board: m.board, score, band, day: 0 }, n);
      add({ table: 'board_ties', board: m.board, score, band, day }, n);
    }
  }
  const ordered = [...deltas.values()]
    .filter((d) => d.n !== 0)
    .sort(
      (a, b) =>
        TABLE_ORDER[a.table] - TABLE_ORDER[b.table] ||
        (a.board < b.board ? -1 : a.board > b.board ? 1 : 0) ||
        (a.table === 'board_bands' ? a.band - b.band : a.score - b.score) ||
        a.day - b.day,
    );
  // One statement per table; its rows go in the sorted order (PostgreSQL locks them in the order of VALUES).
  const bands = ordered.filter((d) => d.table === 'board_bands');
  const scores = ordered.filter((d) => d.table === 'board_scores');
  const ties = ordered.filter((d) => d.table === 'board_ties');
  if (bands.length) {
    await trx
      .insertInto('board_bands')
      .values(bands.map((d) => ({ board: d.board, band: d.band, n: d.n })))
      .onConflict((oc) => oc.columns(['board', 'band']).doUpdateSet({ n: sql`board_bands.n + excluded.n` }))
      .execute();
  }
  if (scores.length) {
    await trx
      .insertInto('board_scores')
      .values(scores.map((d) => ({ board: d.board, score: d.score, band: d.band, n: d.n })))
      .onConflict((oc) => oc.columns(['board', 'score']).doUpdateSet({ n: sql`board_scores.n + excluded.n` }))
      .execute();
  }
  if (ties.length) {
    await trx
      .insertInto('board_ties')
      .values(ties.map((d) => ({ board: d.board, score: d.score, day: d.day, n: d.n })))
      .onConflict((oc) => oc.columns(['board', 'score', 'day']).doUpdateSet({ n: sql`board_ties.n + excluded.n` }))
      .execute();
  }
}

const SCORE_COLUMN = { miners: 'balance_micro', referrals: 'team_size' } as const;

/**
 * Recounts the counters from the users table (the migration that adds them, and the bulk seed). Deleted accounts
 * are on no board; `schemaHasDeletions: false` is for the migration that runs before accounts could be deleted.
 */
export async function rebuildBoardCounts(db: DB, o: { schemaHasDeletions?: boolean } = {}): Promise<void> {
  const live = o.schemaHasDeletions === false ? sql`` : sql`where deleted_at is null`;
  await db.deleteFrom('board_bands').execute();
  await db.deleteFrom('board_scores').execute();
  await db.deleteFrom('board_ties').execute();
  for (const board of ['miners', 'referrals'] as const) {
    const col = sql.ref(SCORE_COLUMN[board]);
    await sql`insert into board_ties (board, score, day, n)
      select ${board}, ${col}, created_at / ${sql.lit(DAY_MS)}, count(*) from users ${live} group by ${col}, created_at / ${sql.lit(DAY_MS)}`.execute(
      db,
    );
    const scores = await sql<{
      score: number;
      n: number;
    }>`select ${col} as score, count(*) as n from users ${live} group by ${col}`.execute(db);
    const bands = new Map<number, number>();
    const rows = scores.rows.map((r) => {
      const band = bandOf(board, Number(r.score));
      bands.set(band, (bands.get(band) ?? 0) + Number(r.n));
      return { board, score: Number(r.score), band, n: Number(r.n) };
    });
    for (let i = 0; i < rows.length; i += 5000)
      await db
        .insertInto('board_scores')
        .values(rows.slice(i, i + 5000))
        .execute();
    const bandRows = [...bands].map(([band, n]) => ({ board, band, n }));
    for (let i = 0; i < bandRows.length; i += 5000)
      await db
        .insertInto('board_bands')
        .values(bandRows.slice(i, i + 5000))
        .execute();
  }
}

/**
 * How many users rank before the given one, as an expression of four sums over the counters and one short index
 * range; it names no outer column, so the database works it out once however many rows a query returns.
 */
export function aheadOnBoard(board: BoardName, me: { id: number; score: number; createdAt: number }) {
  const col = sql.ref(SCORE_COLUMN[board]);
  const band = bandOf(board, me.score);
  const day = dayOf(me.createdAt);
  return sql<number | string>`((select coalesce(sum(n), 0) from board_bands where board = ${board} and band > ${band})
    + (select coalesce(sum(n), 0) from board_scores where board = ${board} and band = ${band} and score > ${me.score})
    + (select coalesce(sum(n), 0) from board_ties where board = ${board} and score = ${me.score} and day < ${day})
    + (select count(*) from users where ${col} = ${me.score} and created_at >= ${day * DAY_MS} and created_at < ${me.createdAt} and deleted_at is null)
    + (select count(*) from users where ${col} = ${me.score} and created_at = ${me.createdAt} and id < ${me.id} and deleted_at is null))`;
}
