import { randomInt } from 'node:crypto';
import { type Algorithm, hash, verify } from '@node-rs/argon2';
import type { DB, UsersTable } from '../db/schema.ts';
import { PostgresAdapter, type Selectable } from 'kysely';
import { moveOnBoards, type ScoreMove } from './board-counts.ts';
import { dropPendingGifts } from './gifts.ts';
import { closeSessionsWithoutCredit, settleUser } from './mining.ts';
import { removeUploadedPicture } from './pictures.ts';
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
export type AuthUser = Omit<User, 'password_hash' | 'email_lc' | 'team_size' | 'deleted_at'>;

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
  return db
    .selectFrom('users')
    .selectAll()
    .where('refferal_code', '=', c)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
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

export type CreateResult = { ok: true; user: User } | { ok: false; reason: 'email_taken' | 'unknown_referrer' };

/** Thrown inside a transaction to roll a join back: the team's owner deleted the account meanwhile. */
class ReferrerGone extends Error {}

/** The transaction's answer, or 'referrer_gone' when it was rolled back because the team's owner was deleted. */
async function unlessReferrerGone<T>(run: () => Promise<T>): Promise<T | 'referrer_gone'> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof ReferrerGone) return 'referrer_gone';
    throw e;
  }
}

export async function createUser(db: DB, input: NewUser, now: number): Promise<CreateResult> {
  const emailLc = normalizeEmail(input.email);
  if (await findByEmail(db, emailLc)) return { ok: false, reason: 'email_taken' };
  const passwordHash = await hashPassword(input.password);
  for (let attempt = 0; attempt < 8; attempt++) {
    const code = newReferralCode();
    // The referrer's team size changes in the same transaction as the join, so the board never lags.
    const row = await unlessReferrerGone(() =>
      db.transaction().execute(async (trx) => {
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
      }),
    );
    if (row === 'referrer_gone') return { ok: false, reason: 'unknown_referrer' };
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
  const joined = await unlessReferrerGone(() =>
    db.transaction().execute(async (trx) => {
      // On PostgreSQL both rows are locked in id order first, so that two users joining each other's teams at
      // once queue instead of deadlocking (SQLite's transactions take the whole database anyway).
      if (trx.getExecutor().adapter instanceof PostgresAdapter) {
        await lockUsers(trx, [user.id, owner.id]);
      }
      const res = await trx
        .updateTable('users')
        .set({ referred_by: owner.id })
        .where('id', '=', user.id)
        .where('referred_by', 'is', null)
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) !== 1) return 'already_referred' as const;
      await moveOnBoards(trx, [await addTeamMember(trx, owner.id)]);
      return 'joined' as const;
    }),
  );
  return joined === 'referrer_gone' ? 'unknown_code' : joined;
}

/** Locks user rows for the rest of the transaction, in id order as every such lock is taken (PostgreSQL). */
async function lockUsers(trx: DB, ids: number[]): Promise<void> {
  await trx.selectFrom('users').select('id').where('id', 'in', ids).orderBy('id').forUpdate().execute();
}

/** Counts a new member into the owner's team; rolls the join back (ReferrerGone) when the owner was deleted. */
async function addTeamMember(db: DB, ownerId: number): Promise<ScoreMove> {
  const r = await db
    .updateTable('users')
    .set((eb) => ({ team_size: eb('team_size', '+', 1) }))
    .where('id', '=', ownerId)
    .where('deleted_at', 'is', null)
    .returning(['team_size', 'created_at'])
    .executeTakeFirst();
  if (!r) throw new ReferrerGone();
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

export type DeleteResult = { ok: true; user: User } | { ok: false; reason: 'not_found' | 'already_deleted' };

/** What a deleted account's e-mail key becomes: unique, and never what normalizeEmail makes of any input. */
const deletedEmailKey = (userId: number) => `DELETED:${userId}`;

/**
 * Deletes an account, whoever asks (the app, the web page, the operator). The row stays as the anonymous owner
 * of its ledger rows, so every balance still equals its ledger: name, username, e-mail, phone, password and
 * picture are erased (the picture's file too), every token is revoked, the unclaimed gifts are dropped, and the
 * account leaves both boards and its referrer's team. Sessions that had ended are credited first, as any
 * settlement credits them; the running one is closed without credit, so nothing already in the ledger changes.
 * The e-mail is free for a new sign-up at once. Members of the account's own team stay referred by it.
 * Answers the row as it was.
 */
export async function deleteAccount(
  db: DB,
  userId: number,
  now: number,
  o: { uploadsDir: string },
): Promise<DeleteResult> {
  await settleUser(db, userId, now);
  const result = await db.transaction().execute(async (trx): Promise<DeleteResult> => {
    // Locks in the order every other writer takes them: sessions, gifts, user rows by id, board counters.
    await closeSessionsWithoutCredit(trx, userId);
    await dropPendingGifts(trx, userId);
    const peek = await trx.selectFrom('users').select('referred_by').where('id', '=', userId).executeTakeFirst();
    if (!peek) return { ok: false, reason: 'not_found' };
    if (trx.getExecutor().adapter instanceof PostgresAdapter) {
      await lockUsers(trx, peek.referred_by === null ? [userId] : [userId, peek.referred_by]);
      // A session started or a gift sent while the rows were being locked goes too.
      await closeSessionsWithoutCredit(trx, userId);
      await dropPendingGifts(trx, userId);
    }
    const before = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
    if (before.deleted_at !== null) return { ok: false, reason: 'already_deleted' };
    await trx
      .updateTable('users')
      .set({
        username: '',
        name: '',
        phone_number: '',
        email: '',
        email_lc: deletedEmailKey(userId),
        password_hash: '',
        user_image: null,
        referred_by: null,
        mining_until: now,
        mining_session_id: null,
        mining_rate_micro: 0,
        deleted_at: now,
      })
      .where('id', '=', userId)
      .execute();
    const createdAt = Number(before.created_at);
    const moves: ScoreMove[] = [
      { board: 'miners', createdAt, from: Number(before.balance_micro), to: null },
      { board: 'referrals', createdAt, from: Number(before.team_size), to: null },
    ];
    if (before.referred_by !== null) {
      const owner = await trx
        .updateTable('users')
        .set((eb) => ({ team_size: eb('team_size', '-', 1) }))
        .where('id', '=', before.referred_by)
        .returning(['team_size', 'created_at', 'deleted_at'])
        .executeTakeFirstOrThrow();
      const to = Number(owner.team_size);
      if (owner.deleted_at === null) {
        moves.push({ board: 'referrals', createdAt: Number(owner.created_at), from: to + 1, to });
      }
      // The team's size alone would not tell a kept list apart when a member leaves as another joins.
      await bumpTeamVersion(trx, before.referred_by);
    }
    await moveOnBoards(trx, moves);
    await revokeAllTokens(trx, userId);
    return { ok: true, user: before };
  });
  if (result.ok) {
    await removeUploadedPicture(o.uploadsDir, result.user.user_image).catch(() => undefined);
  }
  return result;
}
