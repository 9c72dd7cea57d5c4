import { Hono } from 'hono';
import { latestVersion, maintenanceOn } from '../../domain/status.ts';
import type { AppEnv, Deps } from '../../http/context.ts';
import { say } from '../../http/language.ts';
import { apiPath, ENDPOINTS } from '../../../../contract/endpoints.ts';

/** What the app checks at start: public, no token. */
export function statusRoutes(deps: Deps) {
  const routes = new Hono<AppEnv>();

  routes.get(apiPath(ENDPOINTS.appMaintenance), async (ctx) => {
    const on = await maintenanceOn(deps.db);
    return ctx.json({ app_status: on, message: say(ctx, on ? 'maintenance_on' : 'maintenance_off') });
  });

  routes.get(apiPath(ENDPOINTS.appVersion), async (ctx) => {
    const v = await latestVersion(deps.db);
    return ctx.json({
      message: say(ctx, 'app_version'),
      app_version: (v ? [v] : []).map((x) => ({
        id: String(x.id),
        version: x.version,
        title: x.title,
        link: x.link,
        created_at: new Date(Number(x.created_at)).toISOString(),
      })),
    });
  });

  return routes;
}
