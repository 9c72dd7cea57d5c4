import { Hono } from 'hono';
import { latestVersion, maintenanceOn } from '../../domain/status.ts';
import type { AppEnv, Deps } from '../../http/context.ts';

/** What the app checks at start: public, no token. */
export function statusRoutes(d: Deps) {
  const r = new Hono<AppEnv>();

  r.get('/app-maintenance', async (c) => {
    const on = await maintenanceOn(d.db);
    return c.json({ app_status: on, message: on ? 'The app is under maintenance' : 'The app is available' });
  });

  r.get('/app-version', async (c) => {
    const v = await latestVersion(d.db);
    return c.json({
      message: 'App version',
      app_version: (v ? [v] : []).map((x) => ({
        id: String(x.id),
        version: x.version,
        title: x.title,
        link: x.link,
        created_at: new Date(Number(x.created_at)).toISOString(),
      })),
    });
  });

  return r;
}
