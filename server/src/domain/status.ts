import type { DB } from '../db/schema.ts';

/** The switches the app checks at start: maintenance and the newest app version. */

export async function maintenanceOn(db: DB): Promise<boolean> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', 'maintenance').executeTakeFirst();
  return row?.value === 'on';
}

export async function setMaintenance(db: DB, on: boolean): Promise<void> {
  const value = on ? 'on' : 'off';
  await db
    .insertInto('settings')
    .values({ key: 'maintenance', value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

export interface AppVersion {
  id: number;
  version: string;
  title: string;
  link: string;
  created_at: number;
}

/** The newest version the operator published; only it is offered to the app. */
export async function latestVersion(db: DB): Promise<AppVersion | undefined> {
  return db
    .selectFrom('app_versions')
    .select(['id', 'version', 'title', 'link', 'created_at'])
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function publishVersion(
  db: DB,
  v: { version: string; title: string; link: string },
  now: number,
): Promise<{ id: number }> {
  return db
    .insertInto('app_versions')
    .values({ version: v.version, title: v.title, link: v.link, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
}
