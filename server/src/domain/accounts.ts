import { randomInt } from 'node:crypto';
import { type Algorithm, hash, verify } from '@node-rs/argon2';
import { type Insertable, type Selectable, sql } from 'kysely';
import { isPostgres, moveIdSequencePast } from '../db/connect.ts';
import type { DB, UsersTable } from '../db/schema.ts';
import { AccountGone } from './account-gone.ts';
import { moveOnBoards, type ScoreMove } from './board-counts.ts';
import { bumpTeamVersion } from './team.ts';
import { revokeAllTokens } from './tokens.ts';

// The users table's one writer. Next to the account's own rules (sign-up, password, profile, team, suspension,
// deletion of the personal data) it holds the statements other rules need on the row, each named for what it
// does: the balance for the ledger (domain/ledger.ts is the only caller of addToBalances and addUsers: every
// balance is the sum of its ledger rows), the running session's summary for mining, the game window for rewards.

export type User = Selectable<UsersTable>;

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
function newReferralCode(): string {
  let s = 'ZVT';
  for (let i = 0; i < 6; i++) s += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return s;
}

export async function findByEmail(db: DB, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email_lc', '=', normalizeEmail(email)).executeTakeFirst();
}

/** The largest id the table holds (a 32-bit integer column on PostgreSQL): past it no account is found. */
const MAX_ID = 2_147_483_647;

export async function findById(db: DB, id: number): Promise<User | undefined> {
  if (!Number.isSafeInteger(id) || id < 1 || id > MAX_ID) return undefined;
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

/** Sets a new password and revokes every token; false (nothing written) when the account was deleted meanwhile. */
export async function setPassword(db: DB, userId: number, password: string): Promise<boolean> {
  const passwordHash = await hashPassword(password);
  return db.transaction().execute((trx) => setPasswordHash(trx, userId, passwordHash));
}

/**
 * Gives the account a password hashed before (a confirmed reset) and revokes all its tokens; false when the
 * account is gone. Call inside a transaction.
 */
export async function setPasswordHash(trx: DB, userId: number, passwordHash: string): Promise<boolean> {
  const res = await trx
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) !== 1) return false;
  await revokeAllTokens(trx, userId);
  return true;
}

export type JoinResult = 'joined' | 'unknown_code' | 'own_code' | 'already_referred' | 'loop';

// The deepest chain of referrers a join walks; far beyond any real one, it only bounds a walk over odd data.
const MAX_CHAIN = 100_000;

/** True when `userId` is among the referrers above `ownerId` (the owner's referrer, theirs, and so on). */
async function isAboveInChain(trx: DB, ownerId: number, userId: number): Promise<boolean> {
  const found = await sql<{ id: number }>`with recursive chain(id, depth) as (
      select referred_by, 1 from users where id = ${ownerId} and referred_by is not null
      union all
      select u.referred_by, chain.depth + 1 from users u join chain on u.id = chain.id
      where u.referred_by is not null and chain.depth < ${MAX_CHAIN}
    )
    select id from chain where id = ${userId} limit 1`.execute(trx);
  return found.rows.length > 0;
}

/**
 * Joins the team of the code's owner; a user joins at most one team, once, and never one whose chain of referrers
 * leads back to the user (a loop of teams). A deleted account joins nothing (AccountGone).
 */
export async function joinTeam(db: DB, user: { id: number }, code: string): Promise<JoinResult> {
  const owner = await findByReferralCode(db, code);
  if (!owner) return 'unknown_code';
  if (owner.id === user.id) return 'own_code';
  const joined = await unlessReferrerGone(() =>
    db.transaction().execute(async (trx): Promise<JoinResult> => {
      if (isPostgres(trx)) {
        // Joins queue one behind the other, so that the chain each walks below is the one it will join: two row
        // locks alone would let a loop of three or more form from joins that each lock a different pair. Joins
        // are once per account, so the queue is short. Then both rows, in id order as every writer takes them.
        await sql`select pg_advisory_xact_lock(${TEAM_JOIN_LOCK})`.execute(trx);
        await lockUsers(trx, [user.id, owner.id]);
      }
      if (await isAboveInChain(trx, owner.id, user.id)) return 'loop';
      const res = await trx
        .updateTable('users')
        .set({ referred_by: owner.id })
        .where('id', '=', user.id)
        .where('referred_by', 'is', null)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (Number(res.numUpdatedRows) !== 1) {
        const row = await trx.selectFrom('users').select('deleted_at').where('id', '=', user.id).executeTakeFirst();
        if (!row || row.deleted_at !== null) throw new AccountGone();
        return 'already_referred';
      }
      await moveOnBoards(trx, [await addTeamMember(trx, owner.id)]);
      return 'joined';
    }),
  );
  return joined === 'referrer_gone' ? 'unknown_code' : joined;
}

/** The key of PostgreSQL's transaction lock that queues team joins (any fixed number of our own). */
const TEAM_JOIN_LOCK = 0x7a76_7400;

/** Locks user rows for the rest of the transaction, in id order as every such lock is taken (PostgreSQL). */
export async function lockUsers(trx: DB, ids: number[]): Promise<void> {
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

/** Writes the profile's fields; AccountGone (nothing written) when the account was deleted. */
export async function updateProfile(
  db: DB,
  userId: number,
  profile: { name: string; phone_number: string },
): Promise<User> {
  return db.transaction().execute(async (trx) => {
    const user = await trx
      .updateTable('users')
      .set({ name: profile.name, phone_number: profile.phone_number })
      .where('id', '=', userId)
      .where('deleted_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!user) throw new AccountGone();
    // The name shows in the team list of the user's referrer: a list built before is not to be served again.
    if (user.referred_by !== null) await bumpTeamVersion(trx, user.referred_by);
    return user;
  });
}

/**
 * Sets the user's picture and answers the picture it replaced. Each update only goes through if the picture is
 * still the one read just before, so of parallel uploads each replaces exactly one predecessor: every replaced
 * file is named to exactly one caller to delete, and the file in the row is never one of them. A deleted account
 * gets no picture (AccountGone).
 */
export async function replacePicture(
  db: DB,
  userId: number,
  stored: string,
): Promise<{ user: User; replaced: string | null }> {
  for (;;) {
    const current = await db
      .selectFrom('users')
      .select(['user_image', 'deleted_at'])
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!current || current.deleted_at !== null) throw new AccountGone();
    const before = current.user_image;
    const user = await db
      .updateTable('users')
      .set({ user_image: stored })
      .where('id', '=', userId)
      .where('deleted_at', 'is', null)
      .where((eb) => (before === null ? eb('user_image', 'is', null) : eb('user_image', '=', before)))
      .returningAll()
      .executeTakeFirst();
    if (user) return { user, replaced: before };
  }
}

/** What deleteAccount in domain/deletion.ts does to the user row; answers the row as it was. */
export type EraseResult = { ok: true; user: User } | { ok: false; reason: 'not_found' | 'already_deleted' };

/** What a deleted account's e-mail key becomes: unique, and never what normalizeEmail makes of any input. */
const deletedEmailKey = (userId: number) => `DELETED:${userId}`;

/**
 * Takes the locks a deletion needs on PostgreSQL (the account's row and its referrer's, in id order); false when
 * there is no such account. SQLite's write transaction holds the whole database already.
 */
export async function lockForDeletion(trx: DB, userId: number): Promise<boolean> {
  const peek = await trx.selectFrom('users').select('referred_by').where('id', '=', userId).executeTakeFirst();
  if (!peek) return false;
  if (isPostgres(trx)) await lockUsers(trx, peek.referred_by === null ? [userId] : [userId, peek.referred_by]);
  return true;
}

/**
 * Erases the account's personal data from its row, which stays as the anonymous owner of its ledger rows, takes it
 * off both boards and out of its referrer's team. Call inside the deletion's transaction, after lockForDeletion.
 */
export async function eraseAccount(trx: DB, userId: number, now: number): Promise<EraseResult> {
  const before = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
  if (!before) return { ok: false, reason: 'not_found' };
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
  return { ok: true, user: before };
}

// ─── The row's running totals, written for the rules that own them ──────────────────────────────────────────

export interface BalanceAfter {
  id: number;
  balance_micro: number;
  created_at: number;
  deleted_at: number | null;
}

/**
 * Adds each amount to its user's balance in one statement (one entry per user), answering the rows after the
 * change; an entry that pays an ended mining session names it, and a row that still names that session as waiting
 * stops naming it. The ledger's half of a credit: called by domain/ledger.ts alone, in the transaction of the
 * ledger rows.
 */
export async function addToBalances(
  trx: DB,
  amounts: ReadonlyArray<{ userId: number; amountMicro: number; endsSession: number | null }>,
): Promise<BalanceAfter[]> {
  if (!amounts.length) return [];
  const values = sql.join(
    amounts.map(
      (a) => sql`(cast(${a.userId} as bigint), cast(${a.amountMicro} as bigint), cast(${a.endsSession} as bigint))`,
    ),
  );
  const after = await sql<BalanceAfter>`update users set balance_micro = users.balance_micro + v.column2,
      mining_session_id = case when users.mining_session_id = v.column3 then null else users.mining_session_id end
    from (values ${values}) as v
    where users.id = v.column1
    returning users.id as id, users.balance_micro as balance_micro, users.created_at as created_at,
      users.deleted_at as deleted_at`.execute(trx);
  return after.rows;
}

/**
 * Opens the user's mining window until the given instant, unless one is open: of many parallel starts exactly one
 * finds the window closed and goes on (true). A request that passed its token check just before the account was
 * deleted starts nothing (AccountGone).
 */
export async function openMiningWindow(trx: DB, userId: number, now: number, until: number): Promise<boolean> {
  const claimed = await trx
    .updateTable('users')
    .set({ mining_until: until })
    .where('id', '=', userId)
    .where('mining_until', '<=', now)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) === 1) return true;
  const row = await trx.selectFrom('users').select('deleted_at').where('id', '=', userId).executeTakeFirst();
  if (!row || row.deleted_at !== null) throw new AccountGone();
  return false;
}

/** Puts the running session's summary on the row, where the wallet and the token check read it. */
export async function recordRunningSession(
  trx: DB,
  userId: number,
  s: { sessionId: number; startedAt: number; rateMicro: number },
): Promise<void> {
  await trx
    .updateTable('users')
    .set({ mining_session_id: s.sessionId, mining_started_at: s.startedAt, mining_rate_micro: s.rateMicro })
    .where('id', '=', userId)
    .execute();
}

/** Moves the running session's window on the row (the operator's session move). */
export async function moveMiningWindow(trx: DB, userId: number, startedAt: number, until: number): Promise<void> {
  await trx
    .updateTable('users')
    .set({ mining_until: until, mining_started_at: startedAt })
    .where('id', '=', userId)
    .execute();
}

/** Rows that still name one of these settled sessions as waiting stop naming it (one entry per user). */
export async function clearSettledSessions(
  trx: DB,
  settled: ReadonlyArray<{ userId: number; sessionId: number }>,
): Promise<void> {
  if (!settled.length) return;
  const values = sql.join(settled.map((s) => sql`(cast(${s.userId} as bigint), cast(${s.sessionId} as bigint))`));
  await sql`update users set mining_session_id = null
    from (values ${values}) as v
    where users.id = v.column1 and users.mining_session_id = v.column2`.execute(trx);
}

/**
 * Opens the next game window, unless the current one is still open: true for the one claim that may credit.
 * AccountGone for a deleted account.
 */
export async function openGameWindow(trx: DB, userId: number, now: number, until: number): Promise<boolean> {
  const res = await trx
    .updateTable('users')
    .set({ game_next_at: until })
    .where('id', '=', userId)
    .where('game_next_at', '<=', now)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (Number(res.numUpdatedRows) === 1) return true;
  const row = await trx.selectFrom('users').select('deleted_at').where('id', '=', userId).executeTakeFirst();
  if (!row || row.deleted_at !== null) throw new AccountGone();
  return false;
}

// ─── Bulk load ──────────────────────────────────────────────────────────────────────────────────────────────

/**
 * Writes whole user rows with their ids and puts them on both boards at their scores: the accounts a bulk load
 * opens, through domain/ledger.ts's openAccounts alone, which sets each balance to the sum of the ledger rows it
 * writes with them. The caller's rows must keep team_size equal to the members that name them.
 */
export async function addUsers(trx: DB, rows: Array<Insertable<UsersTable> & { id: number }>): Promise<void> {
  if (!rows.length) return;
  // In chunks that stay under both databases' limits of bound values.
  for (let i = 0; i < rows.length; i += 1000)
    await trx
      .insertInto('users')
      .values(rows.slice(i, i + 1000))
      .execute();
  await moveIdSequencePast(trx, 'users');
  await moveOnBoards(
    trx,
    rows.flatMap((r): ScoreMove[] => [
      { board: 'miners', createdAt: Number(r.created_at), from: null, to: Number(r.balance_micro ?? 0) },
      { board: 'referrals', createdAt: Number(r.created_at), from: null, to: Number(r.team_size ?? 0) },
    ]),
  );
}

/** How many rows the users table holds and the highest id in it. */
export async function userTableSize(db: DB): Promise<{ count: number; lastId: number }> {
  const r = await db
    .selectFrom('users')
    .select([sql<number>`count(*)`.as('n'), sql<number>`coalesce(max(id), 0)`.as('last')])
    .executeTakeFirstOrThrow();
  return { count: Number(r.n), lastId: Number(r.last) };
}
