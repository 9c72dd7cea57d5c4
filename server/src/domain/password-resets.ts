import { hash as digest, randomBytes } from 'node:crypto';
import { isPostgres } from '../db/connect.ts';
import type { DB } from '../db/schema.ts';
import { ENGLISH_CODE, type LanguageCode, languageOf } from '../i18n/index.ts';
import { setPasswordHash } from './accounts.ts';
import { DAY_MS, MINUTE_MS } from './time.ts';

// The table password_resets and its one writer. A reset is asked for with the account's e-mail and phone and
// the new password; it changes nothing until the owner follows the link mailed to the account's address. The
// row is at once the pending reset (the new password's hash) and the mail's place in the queue, so a mail
// that could not be sent is tried again by whichever server process takes it next.

/** How long a mailed link may be used. */
export const LINK_LIFETIME_MS = 30 * MINUTE_MS;
/** How long a worker holds a mail it took before another may take it (longer than every SMTP time limit). */
const CLAIM_MS = 2 * MINUTE_MS;
/** The waits after each failed attempt; after the last, the mail is given up. */
const RETRY_AFTER_MS = [15_000, MINUTE_MS, 5 * MINUTE_MS, 15 * MINUTE_MS];
export const MAX_ATTEMPTS = RETRY_AFTER_MS.length + 1;
/** Rows of resets asked for this long ago are removed whatever became of them. */
const KEEP_MS = DAY_MS;

const TOKEN_SHAPE = /^[0-9a-f]{64}$/;
const tokenHash = (token: string) => digest('sha256', token, 'hex');

/**
 * Records a reset for the account, replacing any earlier one (its link, sent or not, stops working): the mail
 * goes out with the next round of the mail job.
 */
export async function requestReset(
  db: DB,
  userId: number,
  passwordHash: string,
  now: number,
  language: LanguageCode = ENGLISH_CODE,
): Promise<void> {
  const row = {
    password_hash: passwordHash,
    language,
    requested_at: now,
    state: 'waiting' as const,
    attempts: 0,
    next_attempt_at: now,
    token_hash: null,
    link_expires_at: 0,
  };
  await db
    .insertInto('password_resets')
    .values({ user_id: userId, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
}

/** A reset mail to send: the address, and the link's token made for this attempt. */
export interface ResetMail {
  userId: number;
  email: string;
  name: string;
  token: string;
  attempt: number;
  /** The language the mail is written in. */
  language: LanguageCode;
}

/**
 * Takes up to `size` mails that are due (waiting, or held by a worker that did not finish in time) and makes each
 * a new link token, kept only as its hash. Each row is taken with a conditional update, so of several workers
 * one takes it; on PostgreSQL they skip the rows another is taking (SKIP LOCKED) instead of queueing.
 */
export async function claimResetMails(db: DB, now: number, size: number): Promise<ResetMail[]> {
  return db.transaction().execute(async (trx) => {
    let due = trx
      .selectFrom('password_resets')
      .select(['user_id', 'requested_at', 'language'])
      .where('state', 'in', ['waiting', 'sending'])
      .where('next_attempt_at', '<=', now)
      .where('attempts', '<', MAX_ATTEMPTS)
      .orderBy('next_attempt_at')
      .limit(size);
    if (isPostgres(trx)) due = due.forUpdate().skipLocked();
    const rows = await due.execute();
    const mails: ResetMail[] = [];
    for (const row of rows) {
      const token = randomBytes(32).toString('hex');
      const taken = await trx
        .updateTable('password_resets')
        .set((eb) => ({
          state: 'sending',
          attempts: eb('attempts', '+', 1),
          next_attempt_at: now + CLAIM_MS,
          token_hash: tokenHash(token),
          link_expires_at: now + LINK_LIFETIME_MS,
        }))
        .where('user_id', '=', row.user_id)
        .where('requested_at', '=', row.requested_at)
        .where('state', 'in', ['waiting', 'sending'])
        .where('next_attempt_at', '<=', now)
        .where('attempts', '<', MAX_ATTEMPTS)
        .returning('attempts')
        .executeTakeFirst();
      if (!taken) continue;
      const user = await trx
        .selectFrom('users')
        .select(['email', 'name'])
        .where('id', '=', row.user_id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      if (!user) {
        await trx.deleteFrom('password_resets').where('user_id', '=', row.user_id).execute();
        continue;
      }
      mails.push({
        userId: row.user_id,
        email: user.email,
        name: user.name,
        token,
        attempt: Number(taken.attempts),
        language: languageOf(row.language) ?? ENGLISH_CODE,
      });
    }
    return mails;
  });
}

/** The mail of this token was handed over. A newer request that replaced it meanwhile is left as it is. */
export async function resetMailSent(db: DB, mail: ResetMail): Promise<void> {
  await db
    .updateTable('password_resets')
    .set({ state: 'sent' })
    .where('user_id', '=', mail.userId)
    .where('token_hash', '=', tokenHash(mail.token))
    .where('state', '=', 'sending')
    .execute();
}

/**
 * The mail of this token could not be handed over: its link is dropped, and the mail waits for its next attempt,
 * or is given up after the last one. Answers whether it will be tried again.
 */
export async function resetMailFailed(db: DB, mail: ResetMail, now: number): Promise<boolean> {
  const again = mail.attempt < MAX_ATTEMPTS;
  await db
    .updateTable('password_resets')
    .set({
      state: again ? 'waiting' : 'failed',
      next_attempt_at: now + (RETRY_AFTER_MS[mail.attempt - 1] ?? 0),
      token_hash: null,
      link_expires_at: 0,
    })
    .where('user_id', '=', mail.userId)
    .where('token_hash', '=', tokenHash(mail.token))
    .where('state', '=', 'sending')
    .execute();
  return again;
}

/** True when the token is a link that still works. */
export async function linkWorks(db: DB, token: string, now: number): Promise<boolean> {
  if (!TOKEN_SHAPE.test(token)) return false;
  const row = await db
    .selectFrom('password_resets')
    .select('user_id')
    .where('token_hash', '=', tokenHash(token))
    .where('link_expires_at', '>', now)
    .executeTakeFirst();
  return !!row;
}

/**
 * Follows a link: sets the new password and revokes every token of the account, once. The row goes in the same
 * transaction, so of two confirmations of one link (or of a link and a newer request) only one does anything.
 */
export async function confirmReset(
  db: DB,
  token: string,
  now: number,
): Promise<{ ok: true; userId: number } | { ok: false }> {
  if (!TOKEN_SHAPE.test(token)) return { ok: false };
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .deleteFrom('password_resets')
      .where('token_hash', '=', tokenHash(token))
      .where('link_expires_at', '>', now)
      .returning(['user_id', 'password_hash'])
      .executeTakeFirst();
    if (!row) return { ok: false as const };
    if (!(await setPasswordHash(trx, row.user_id, row.password_hash))) return { ok: false as const };
    return { ok: true as const, userId: row.user_id };
  });
}

/** The account is being deleted: its pending reset goes with it. Call in the deletion's transaction. */
export async function dropResets(trx: DB, userId: number): Promise<void> {
  await trx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}

/** Removes the rows of resets asked for a day ago or more: sent, given up or never confirmed. */
export async function pruneResets(db: DB, now: number): Promise<void> {
  await db
    .deleteFrom('password_resets')
    .where('requested_at', '<=', now - KEEP_MS)
    .execute();
}
