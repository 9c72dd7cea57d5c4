import { hash as digest, randomBytes } from 'node:crypto';
import { CompiledQuery } from 'kysely';
import type { Selectable } from 'kysely';
import { isPostgres } from '../db/connect.ts';
import type { DB, UsersTable } from '../db/schema.ts';
import { readCached } from '../db/sqlite-driver.ts';
import type { TokenPolicy } from '../settings.ts';
import { AccountGone } from './account-gone.ts';
import { DAY_MS } from './time.ts';

/** The user as a request behind a token sees it: everything but the password hash. */
export type AuthUser = Omit<Selectable<UsersTable>, 'password_hash' | 'email_lc' | 'team_size' | 'deleted_at'>;

const AUTH_COLUMNS = [
  'users.id',
  'users.username',
  'users.name',
  'users.phone_number',
  'users.email',
  'users.refferal_code',
  'users.referred_by',
  'users.country',
  'users.user_image',
  'users.booster_micro',
  'users.suspended',
  'users.mining_until',
  'users.game_next_at',
  'users.balance_micro',
  'users.mining_session_id',
  'users.mining_started_at',
  'users.mining_rate_micro',
  'users.created_at',
] as const;

const tokenHash = (token: string) => digest('sha256', token, 'hex');

/** A use is written down when the last one written is this old: one write a day per token in use, at most. */
const USE_RECORD_INTERVAL_MS = DAY_MS;

/**
 * A bearer token: 32 random bytes, handed out once, kept only as its SHA-256. A token lives `lifetimeMs` from
 * its last recorded use, so an account in use is never logged out by the calendar. Issuing one revokes the
 * account's expired tokens and, beyond the `maxPerAccount` most recently used, the others, so a leaked old token
 * does not live on just because the owner keeps logging in elsewhere. A deleted account gets none (AccountGone).
 */
export async function issueToken(db: DB, userId: number, now: number, policy: TokenPolicy): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await db.transaction().execute(async (trx) => {
    // One statement reads the account and writes the token, only while the account is not deleted. On PostgreSQL
    // it locks the account's row: a deletion under way holds that lock, so the statement waits for it and then
    // reads the deleted row; and the account's parallel logins queue, so that the cap below counts every token
    // the others issued.
    const issued = await trx
      .insertInto('tokens')
      .columns(['token_hash', 'user_id', 'created_at', 'last_used_at'])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .select([
            eb.val(tokenHash(token)).as('token_hash'),
            'users.id',
            eb.val(now).as('created_at'),
            eb.val(now).as('last_used_at'),
          ])
          .where('users.id', '=', userId)
          .where('users.deleted_at', 'is', null)
          .$if(isPostgres(trx), (q) => q.forNoKeyUpdate()),
      )
      .executeTakeFirst();
    if (Number(issued.numInsertedOrUpdatedRows ?? 0) !== 1) throw new AccountGone();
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
      .where('users.deleted_at', 'is', null)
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
