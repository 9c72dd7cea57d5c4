import { Hono } from 'hono';
import { banners, news } from '../../domain/feeds.ts';
import type { AppEnv, Deps } from '../../http/context.ts';

const iso = (ms: number) => new Date(Number(ms)).toISOString();

/** The two feeds, public: every value is text or null, ids included. */
export function feedRoutes(d: Deps) {
  const r = new Hono<AppEnv>();

  r.get('/banners', async (c) => {
    const rows = await banners(d.db);
    return c.json({
      status: 200,
      message: 'Banners fetched successfully',
      userData: rows.map((b) => ({
        id: String(b.id),
        title: b.title,
        paragraph: b.paragraph,
        date: b.date,
        image: b.image,
      })),
    });
  });

  r.get('/get-news', async (c) => {
    const rows = await news(d.db);
    return c.json({
      status: 200,
      message: 'News fetched successfully',
      userData: rows.map((n) => ({
        id: String(n.id),
        title: n.title,
        description: n.description,
        categories: n.categories,
        link: n.link,
        created_at: iso(n.created_at),
        image: n.image,
      })),
    });
  });

  return r;
}
