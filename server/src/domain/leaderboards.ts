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

function scored(db: DB, kind: BoardKind) {
  if (kind === 'miners') {
    return db.selectFrom('users as u').select(['u.id', 'u.name', 'u.user_image', 'u.created_at', 'u.balance_micro as total']);
  }
  return db
    .selectFrom('users as u')
    .leftJoin('users as m', 'm.referred_by', 'u.id')
    .select(['u.id', 'u.name', 'u.user_image', 'u.created_at', sql<number>`count(m.id)`.as('total')])
    .groupBy(['u.id', 'u.name', 'u.user_image', 'u.created_at']);
}

const clean = (r: BoardRow): BoardRow => ({ ...r, total: Number(r.total), created_at: Number(r.created_at) });

/** The top 50 and the given user's own row; ties go to the earlier sign-up. */
export async function board(db: DB, kind: BoardKind, userId: number, size = 50): Promise<Board> {
  const top = (
    await db
      .selectFrom(scored(db, kind).as('t'))
      .selectAll()
      .orderBy('t.total', 'desc')
      .orderBy('t.created_at', 'asc')
      .orderBy('t.id', 'asc')
      .limit(size)
      .execute()
  ).map((r, i) => ({ ...clean(r), position: i + 1 }));

  let own = top.find((r) => r.id === userId) ?? null;
  if (!own) {
    const me = await db.selectFrom(scored(db, kind).as('t')).selectAll().where('t.id', '=', userId).executeTakeFirst();
    if (me) {
      const m = clean(me);
      const ahead = await db
        .selectFrom(scored(db, kind).as('t'))
        .select(sql<number>`count(*)`.as('n'))
        .where((eb) =>
          eb.or([
            eb('t.total', '>', m.total),
            eb.and([eb('t.total', '=', m.total), eb('t.created_at', '<', m.created_at)]),
            eb.and([eb('t.total', '=', m.total), eb('t.created_at', '=', m.created_at), eb('t.id', '<', m.id)]),
          ]),
        )
        .executeTakeFirstOrThrow();
      own = { ...m, position: Number(ahead.n) + 1 };
    }
  }
  return { top, own };
}
