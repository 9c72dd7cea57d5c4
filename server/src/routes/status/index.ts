import { Hono } from 'hono';
import type { AppEnv, Deps } from '../../http/context.ts';

export async function maintenanceOn(d: Pick<Deps, 'db'>): Promise<boolean> {
  const row = await d.db.selectFrom('settings').select('value').where('key', '=', 'maintenance').executeTakeFirst();
  return row?.value === 'on';
}

export function statusRoutes(d: Deps) {
  const r = new Hono<AppEnv>();

  r.get('/app-maintenance', async (c) => {
    const on = await maintenanceOn(d);
    return c.json({ app_status: on, message: on ? 'The app is under maintenance' : 'The app is available' });
  });

  r.get('/app-version', async (c) => {
    const rows = await d.db
      .selectFrom('app_versions')
      .select(['id', 'version', 'title', 'link', 'created_at'])
      .orderBy('id', 'desc')
      .limit(1)
      .execute();
    return c.json({
      message: 'App version',
      app_version: rows.map((v) => ({
        id: String(v.id),
        version: v.version,
        title: v.title,
        link: v.link,
        created_at: new Date(Number(v.created_at)).toISOString(),
      })),
    });
  });

  return r;
}
