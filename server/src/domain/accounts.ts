import { randomInt } from 'node:crypto';
import { type Algorithm, hash, verify } from '@node-rs/argon2';
import type { DB, UsersTable } from '../db/schema.ts';
import { PostgresAdapter, type Selectable } from 'kysely';
import { moveOnBoards, type ScoreMove } from './board-counts.ts';
import { bumpTeamVersion } from './team.ts';
import { revokeAllTokens } from './tokens.ts';

// Tokens live in their own module; these names stay importable from here.
export {
  DAY_MS,
  issueToken,
  revokeAllTokens,
  revokeToken,
  tokenHash,
  type TokenPolicy,
  userForToken,
} from './tokens.ts';

export type User = Selectable<UsersTable>;

/** The user as a request behind a token sees it: everything but the password hash. */
export type AuthUser = Omit<User, 'password_hash' | 'email_lc' | 'team_size'>;

export const AUTH_COLUMNS = [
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

/** Usernames are not unique: up to `limit` accounts, oldest first. */
export async function findByUsername(db: DB, username: string, limit = 50): Promise<User[]> {
  return db.selectFrom('users').selectAll().where('username', '=', username).orderBy('id').limit(limit).execute();
}

/** One page of accounts in id order, after the given id: pages stay cheap however far the operator reads. */
export async function listUsers(db: DB, afterId: number, limit: number): Promise<User[]> {
  return db.selectFrom('users').selectAll().where('id', '>', afterId).orderBy('id').limit(limit).execute();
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
      await trx
        .selectFrom('users')
        .select('id')
        .where('id', 'in', [user.id, owner.id])
        .orderBy('id')
        .forUpdate()
        .execute();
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

export async function setSuspended(db: DB, userId: number, suspended: boolean): Promise<void> {
  await db
    .updateTable('users')
    .set({ suspended: suspended ? 1 : 0 })
    .where('id', '=', userId)
    .execute();
}

/** The booster part of the mining rate, per hour; fixed into each session when it starts. */
export async function setBooster(db: DB, userId: number, microPerHour: number): Promise<void> {
  await db.updateTable('users').set({ booster_micro: microPerHour }).where('id', '=', userId).execute();
}

export async function updateProfile(db: DB, userId: number, p: { name: string; phone_number: string }): Promise<User> {
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .updateTable('users')
      .set({ name: p.name, phone_number: p.phone_number })
      .where('id', '=', userId)
      .returningAll()
      .executeTakeFirstOrThrow();
    // The name shows in the team list of the user's referrer: a list built before is not to be served again.
    if (user.referred_by !== null) await bumpTeamVersion(trx, user.referred_by);
    return user;
  });
}

/**
 * Sets the user's picture and answers the picture it replaced. Each update only goes through if the picture is
 * still the one read just before, so of parallel uploads each replaces exactly one predecessor: every replaced
 * file is named to exactly one caller to delete, and the file in the row is never one of them.
 */
export async function replacePicture(
  db: DB,
  userId: number,
  stored: string,
): Promise<{ user: User; replaced: string | null }> {
  for (;;) {
    const current = await db.selectFrom('users').select('user_image').where('id', '=', userId).executeTakeFirst();
    if (!current) throw new Error(`no user ${userId}`);
    const before = current.user_image;
    const user = await db
      .updateTable('users')
      .set({ user_image: stored })
      .where('id', '=', userId)
      .where((eb) => (before === null ? eb('user_image', 'is', null) : eb('user_image', '=', before)))
      .returningAll()
      .executeTakeFirst();
    if (user) return { user, replaced: before };
  }
}
