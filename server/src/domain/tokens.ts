import { hash as digest, randomBytes } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import type { DB } from '../db/schema.ts';
import { readCached } from '../db/sqlite-driver.ts';
import { AUTH_COLUMNS, type AuthUser } from './accounts.ts';

/** How long a token lives and how many live tokens one account may hold. */
export interface TokenPolicy {
  lifetimeMs: number;
  maxPerAccount: number;
}

export const DAY_MS = 86_400_000;

export const tokenHash = (token: string) => digest('sha256', token, 'hex');

/** A use is written down when the last one written is this old: one write a day per token in use, at most. */
export const USE_RECORD_INTERVAL_MS = DAY_MS;

/**
 * A bearer token: 32 random bytes, handed out once, kept only as its SHA-256. A token lives `lifetimeMs` from
 * its last recorded use, so an account in use is never logged out by the calendar. Issuing one revokes the
 * account's expired tokens and, beyond the `maxPerAccount` most recently used, the others, so a leaked old token
 * does not live on just because the owner keeps logging in elsewhere.
 */
export async function issueToken(db: DB, userId: number, now: number, policy: TokenPolicy): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('tokens')
      .values({ token_hash: tokenHash(token), user_id: userId, created_at: now, last_used_at: now })
      .execute();
    await trx
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where((eb) =>
        eb.or([
          eb('last_used_at', '<=', now - policy.lifetimeMs),
          eb(
            'token_hash',
            'not in',
            eb
              .selectFrom('tokens as kept')
              .select('kept.token_hash')
              .where('kept.user_id', '=', userId)
              .orderBy('kept.last_used_at', 'desc')
              .orderBy('kept.created_at', 'desc')
              .orderBy('kept.token_hash')
              .limit(policy.maxPerAccount),
          ),
        ]),
      )
      .execute();
  });
  return token;
}

// The token check runs on every request behind a token. Its statement (token joined with its user) is built
// once per database handle and re-run with the token's hash: one round trip, no query building per request.
// On SQLite its answer is kept until the database changes at all (see readCached); PostgreSQL is asked each
// time, so that several processes on one database never disagree about a revocation.
const tokenQueries = new WeakMap<DB, string>();

function tokenUserSql(db: DB): string {
  let q = tokenQueries.get(db);
  if (q === undefined) {
    q = db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .select([...AUTH_COLUMNS, 'tokens.last_used_at as token_used_at'])
      .where('tokens.token_hash', '=', '')
      .compile().sql;
    tokenQueries.set(db, q);
  }
  return q;
}

const TOKEN_SHAPE = /^[0-9a-f]{64}$/;

type TokenRow = AuthUser & { token_used_at: number };

/**
 * The user a bearer token belongs to; undefined for a malformed, unknown, revoked or expired token. A token whose
 * recorded use is a day old or more has this use written down before the answer.
 */
export async function userForToken(
  db: DB,
  token: string,
  now: number,
  policy: TokenPolicy,
): Promise<AuthUser | undefined> {
  if (!TOKEN_SHAPE.test(token)) return undefined;
  const sql = tokenUserSql(db);
  const hashed = tokenHash(token);
  const cached = readCached<TokenRow>(db, sql, hashed);
  const rows = (cached && (await cached)) ?? (await db.executeQuery<TokenRow>(CompiledQuery.raw(sql, [hashed]))).rows;
  const row = rows[0];
  if (!row) return undefined;
  const usedAt = Number(row.token_used_at);
  if (usedAt <= now - policy.lifetimeMs) return undefined;
  if (usedAt <= now - USE_RECORD_INTERVAL_MS) await recordUse(db, hashed, now);
  return row;
}

// The tokens whose use this process has written down (or is writing) and when: requests that still read the old
// instant (another connection's snapshot, an answer kept from before the write) leave it to that one write.
const recorded = new WeakMap<DB, Map<string, number>>();
const RECORDED_ENTRIES = 10_000;

/**
 * Writes the token's use down. The update holds only while the recorded use is still a day old, so of the
 * processes that find it old at once a single one changes the row, and each process sends it once a day per
 * token at most; each write forgets the SQLite token check's kept answers, as any write does. A write that fails
 * costs the token nothing: the next request tries again.
 */
async function recordUse(db: DB, hashed: string, now: number): Promise<void> {
  let mine = recorded.get(db);
  if (!mine) recorded.set(db, (mine = new Map()));
  const last = mine.get(hashed);
  if (last !== undefined && last > now - USE_RECORD_INTERVAL_MS) return;
  if (mine.size >= RECORDED_ENTRIES) mine.clear();
  mine.set(hashed, now);
  try {
    await db
      .updateTable('tokens')
      .set({ last_used_at: now })
      .where('token_hash', '=', hashed)
      .where('last_used_at', '<=', now - USE_RECORD_INTERVAL_MS)
      .execute();
  } catch {
    mine.delete(hashed);
  }
}

export async function revokeToken(db: DB, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash(token)).execute();
}

export async function revokeAllTokens(db: DB, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}
