import { hash as digest, randomBytes, randomInt } from 'node:crypto';
import { type Algorithm, hash, verify } from '@node-rs/argon2';
import type { DB, UsersTable } from '../db/schema.ts';
import { CompiledQuery, PostgresAdapter, type Selectable } from 'kysely';
import { moveOnBoards, type ScoreMove } from './board-counts.ts';

export type User = Selectable<UsersTable>;

/** The user as a request behind a token sees it: everything but the password hash. */
export type AuthUser = Omit<User, 'password_hash' | 'email_lc' | 'team_size'>;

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

const ARGON2ID = 2 as Algorithm;

export const hashPassword = (password: string) => hash(password, { algorithm: ARGON2ID });

// Checked against when the e-mail is unknown, so that a miss costs as long as a wrong password.
let dummyHash: Promise<string> | undefined;

export async function verifyPassword(stored: string | undefined, password: string): Promise<boolean> {
  if (!stored) {
    dummyHash ??= hashPassword('not-a-real-password');
    await verify(await dummyHash, password).catch(() => false);
    return false;
  }
  return verify(stored, password).catch(() => false);
}

export const normalizeEmail = (email: string) => email.trim().toLowerCase();

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export function newReferralCode(): string {
  let s = 'ZVT';
  for (let i = 0; i < 6; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return s;
}

export async function findByEmail(db: DB, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email_lc', '=', normalizeEmail(email)).executeTakeFirst();
}

export async function findById(db: DB, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findByReferralCode(db: DB, code: string): Promise<User | undefined> {
  const c = code.trim().toUpperCase();
  if (!c) return undefined;
  return db.selectFrom('users').selectAll().where('refferal_code', '=', c).executeTakeFirst();
}

export interface NewUser {
  username: string;
  name: string;
  phone_number: string;
  email: string;
  password: string;
  country: string;
  referredBy: number | null;
}

export type CreateResult = { ok: true; user: User } | { ok: false; reason: 'email_taken' };

export async function createUser(db: DB, input: NewUser, now: number): Promise<CreateResult> {
  const emailLc = normalizeEmail(input.email);
  if (await findByEmail(db, emailLc)) return { ok: false, reason: 'email_taken' };
  const passwordHash = await hashPassword(input.password);
  for (let attempt = 0; attempt < 8; attempt++) {
    const code = newReferralCode();
    // The referrer's team size changes in the same transaction as the join, so the board never lags.
    const row = await db.transaction().execute(async (trx) => {
      const created = await trx
        .insertInto('users')
        .values({
          username: input.username,
          name: input.name,
          phone_number: input.phone_number,
          email: input.email,
          email_lc: emailLc,
          password_hash: passwordHash,
          refferal_code: code,
          referred_by: input.referredBy,
          country: input.country,
          user_image: null,
          created_at: now,
        })
        .onConflict((oc) => oc.doNothing())
        .returningAll()
        .executeTakeFirst();
      if (created) {
        const moves: ScoreMove[] = [
          { board: 'miners', createdAt: now, from: null, to: 0 },
          { board: 'referrals', createdAt: now, from: null, to: 0 },
        ];
        if (input.referredBy !== null) moves.push(await addTeamMember(trx, input.referredBy));
        await moveOnBoards(trx, moves);
      }
      return created;
    });
    if (row) return { ok: true, user: row };
    // Nothing was written: either the e-mail was taken meanwhile or the code collided; find out which.
    if (await findByEmail(db, emailLc)) return { ok: false, reason: 'email_taken' };
  }
  throw new Error('could not allocate a referral code');
}

export const tokenHash = (token: string) => digest('sha256', token, 'hex');

/** A bearer token: 32 random bytes, handed out once, kept only as its SHA-256. */
export async function issueToken(db: DB, userId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await db.insertInto('tokens').values({ token_hash: tokenHash(token), user_id: userId, created_at: now }).execute();
  return token;
}

// The token check runs on every request behind a token. Its statement (token joined with its user) is built
// once per database handle and re-run with the token's hash: one round trip, no query building per request.
const tokenQueries = new WeakMap<DB, string>();

function tokenUserSql(db: DB): string {
  let q = tokenQueries.get(db);
  if (q === undefined) {
    q = db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .select(AUTH_COLUMNS)
      .where('tokens.token_hash', '=', '')
      .compile().sql;
    tokenQueries.set(db, q);
  }
  return q;
}

const TOKEN_SHAPE = /^[0-9a-f]{64}$/;

/** The user a bearer token belongs to; undefined for a malformed, unknown or revoked token. */
export async function userForToken(db: DB, token: string): Promise<AuthUser | undefined> {
  if (!TOKEN_SHAPE.test(token)) return undefined;
  const r = await db.executeQuery<AuthUser>(CompiledQuery.raw(tokenUserSql(db), [tokenHash(token)]));
  return r.rows[0];
}

export async function revokeToken(db: DB, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', tokenHash(token)).execute();
}

export async function revokeAllTokens(db: DB, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

export async function setPassword(db: DB, userId: number, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
    await revokeAllTokens(trx, userId);
  });
}

export type JoinResult = 'joined' | 'unknown_code' | 'own_code' | 'already_referred';

/** Joins the team of the code's owner; a user joins at most one team, once. */
export async function joinTeam(db: DB, user: { id: number }, code: string): Promise<JoinResult> {
  const owner = await findByReferralCode(db, code);
  if (!owner) return 'unknown_code';
  if (owner.id === user.id) return 'own_code';
  return db.transaction().execute(async (trx) => {
    // On PostgreSQL both rows are locked in id order first, so that two users joining each other's teams at
    // once queue instead of deadlocking (SQLite's transactions take the whole database anyway).
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      await trx.selectFrom('users').select('id').where('id', 'in', [user.id, owner.id]).orderBy('id').forUpdate().execute();
    }
    const res = await trx
      .updateTable('users')
      .set({ referred_by: owner.id })
      .where('id', '=', user.id)
      .where('referred_by', 'is', null)
      .executeTakeFirst();
    if (Number(res.numUpdatedRows) !== 1) return 'already_referred';
    await moveOnBoards(trx, [await addTeamMember(trx, owner.id)]);
    return 'joined';
  });
}

async function addTeamMember(db: DB, ownerId: number): Promise<ScoreMove> {
  const r = await db
    .updateTable('users')
    .set((eb) => ({ team_size: eb('team_size', '+', 1) }))
    .where('id', '=', ownerId)
    .returning(['team_size', 'created_at'])
    .executeTakeFirstOrThrow();
  const to = Number(r.team_size);
  return { board: 'referrals', createdAt: Number(r.created_at), from: to - 1, to };
}
