import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openPostgres } from '../src/db/connect.ts';
import { newUserForm, startServerProcess as start } from './helpers.ts';

describe('several server processes', () => {
  it.skipIf(!!process.env.DATABASE_URL)('stays one process on SQLite and says so', async () => {
    const s = await start({ WORKERS: '4' });
    try {
      expect((await fetch(`${s.base}/api/health`)).status).toBe(200);
      expect(s.output().stderr).toMatch(
        /WORKERS=4 needs PostgreSQL \(DATABASE_URL\); with SQLite the server runs as one process/,
      );
    } finally {
      expect(await s.stop()).toBe(0);
    }
  });

  it.runIf(!!process.env.DATABASE_URL)(
    'serves one port from several processes on PostgreSQL, with limits counted once',
    async () => {
      const url = process.env.DATABASE_URL!;
      const schema = `t_${randomBytes(6).toString('hex')}`;
      const admin = openPostgres(url, { max: 1 });
      await sql.raw(`create schema ${schema}`).execute(admin.db);
      await admin.close();
      // The server reads the schema from the connection's search_path, set through libpq's options in the URL.
      const withSchema = `${url}${url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
      const s = await start({ DATABASE_URL: withSchema, WORKERS: '3', RATE_LIMIT_SIGNUP_PER_ADDRESS: '5' });
      try {
        expect(s.output().stdout.match(/listening/g)).toHaveLength(1);
        // Twelve sign-ups from one address spread over the processes: the limit of 5 holds for all of them together.
        const statuses = await Promise.all(
          Array.from({ length: 12 }, async () => {
            const r = await fetch(`${s.base}/api/auth/register`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded', Connection: 'close' },
              body: new URLSearchParams(newUserForm()).toString(),
            });
            await r.arrayBuffer();
            return r.status;
          }),
        );
        expect(statuses.filter((x) => x === 200)).toHaveLength(5);
        expect(statuses.filter((x) => x === 429)).toHaveLength(7);
      } finally {
        expect(await s.stop()).toBe(0);
      }
    },
  );
});
