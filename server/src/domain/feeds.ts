import type { Selectable } from 'kysely';
import type { BannersTable, DB, NewsTable } from '../db/schema.ts';

/** The home page's banners and news, managed by the operator. */

export type Banner = Selectable<BannersTable>;
export type NewsItem = Selectable<NewsTable>;
export type Feed = 'banners' | 'news';

/** Newest first, as the app shows them. */
export async function banners(db: DB): Promise<Banner[]> {
  return db.selectFrom('banners').selectAll().orderBy('id', 'desc').execute();
}

export async function news(db: DB): Promise<NewsItem[]> {
  return db.selectFrom('news').selectAll().orderBy('id', 'desc').execute();
}

export async function addBanner(
  db: DB,
  b: { title: string; paragraph: string; date: string; image: string | null },
  now: number,
): Promise<{ id: number }> {
  return db
    .insertInto('banners')
    .values({ title: b.title, paragraph: b.paragraph, date: b.date, image: b.image, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
}

export async function addNews(
  db: DB,
  n: { title: string; description: string; categories: string | null; link: string | null; image: string | null },
  now: number,
): Promise<{ id: number }> {
  return db
    .insertInto('news')
    .values({
      title: n.title,
      description: n.description,
      categories: n.categories,
      link: n.link,
      image: n.image,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
}

/** Oldest first: the operator's listing. */
export async function listFeed(db: DB, feed: Feed): Promise<Array<Banner | NewsItem>> {
  return feed === 'banners'
    ? db.selectFrom('banners').selectAll().orderBy('id').execute()
    : db.selectFrom('news').selectAll().orderBy('id').execute();
}

/** Answers false when there was no such item. */
export async function removeFromFeed(db: DB, feed: Feed, id: number): Promise<boolean> {
  const res =
    feed === 'banners'
      ? await db.deleteFrom('banners').where('id', '=', id).executeTakeFirst()
      : await db.deleteFrom('news').where('id', '=', id).executeTakeFirst();
  return Number(res.numDeletedRows) === 1;
}
