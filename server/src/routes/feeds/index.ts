import { Hono } from 'hono';
import { banners, news } from '../../domain/feeds.ts';
import type { AppEnv, Deps } from '../../http/context.ts';
import { say } from '../../http/language.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

const iso = (ms: number) => new Date(Number(ms)).toISOString();

/** The two feeds, public: every value is text or null, ids included. */
export function feedRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();

  routes.get(apiPath(ENDPOINTS.banners), async (ctx) => {
    const rows = await banners(deps.db);
    return ctx.json({
      status: 200,
      message: say(ctx, 'banners_fetched'),
      userData: rows.map((b) => ({
        id: String(b.id),
        title: b.title,
        paragraph: b.paragraph,
        date: b.date,
        image: b.image,
      })),
    });
  });

  routes.get(apiPath(ENDPOINTS.news), async (ctx) => {
    const rows = await news(deps.db);
    return ctx.json({
      status: 200,
      message: say(ctx, 'news_fetched'),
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

  return routes;
}
