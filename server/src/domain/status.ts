import { randomBytes } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import type { DB } from '../db/schema.ts';
import { readCached } from '../db/sqlite-driver.ts';

/** The switches the app checks at start: maintenance and the newest app version. */

// Read before every write request: on SQLite the answer is kept until the database changes at all (as the token
// check's), so the switch counts from the next request anywhere and costs nothing in between.
const switchQueries = new WeakMap<DB, string>();

export async function maintenanceOn(db: DB): Promise<boolean> {
  let q = switchQueries.get(db);
  if (q === undefined) {
    q = db.selectFrom('settings').select('value').where('key', '=', '').compile().sql;
    switchQueries.set(db, q);
  }
  const cached = readCached<{ value: string }>(db, q, 'maintenance');
  const rows =
    (cached && (await cached)) ??
    (await db.executeQuery<{ value: string }>(CompiledQuery.raw(q, ['maintenance']))).rows;
  return rows[0]?.value === 'on';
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

/**
 * The secret of the server's keyed hashes where the settings give none: made once, at random, and kept here, so
 * that every process and host on this database hashes alike. Of several first calls at once one insert wins and
 * all read its value.
 */
export async function sharedSecret(db: DB): Promise<string> {
  await db
    .insertInto('settings')
    .values({ key: 'server_secret', value: randomBytes(32).toString('base64url') })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', 'server_secret')
    .executeTakeFirstOrThrow();
  return row.value;
}
