import { sql } from 'kysely';

import { openPostgres } from '../src/db/connect.ts';

/** On PostgreSQL, drops the per-file test schemas once every file has finished. */
export default function setup(): () => Promise<void> {
  return async () => {
    const url = process.env.DATABASE_URL;
    if (!url) return;
    const admin = openPostgres(url, { max: 1 });
    try {
      const { rows } = await sql<{
        name: string;
      }>`select nspname as name from pg_namespace where nspname like 't\\_%'`.execute(admin.db);
      for (const { name } of rows) await sql.raw(`drop schema "${name}" cascade`).execute(admin.db);
    } finally {
      await admin.close();
    }
  };
}
