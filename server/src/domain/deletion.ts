import { isPostgres } from '../db/connect.ts';
import { truncateLogSoon } from '../db/sqlite-checkpointer.ts';
import type { DB } from '../db/schema.ts';
import { eraseAccount, type EraseResult, lockForDeletion, normalizeEmail } from './accounts.ts';
import { dropPendingGifts } from './gifts.ts';
import { closeSessionsWithoutCredit, settleUser } from './mining.ts';
import { dropResets } from './password-resets.ts';
import { removePicture } from './pictures.ts';
import { forgetLimits, keyHasher } from './rate-limits.ts';
import { revokeAllTokens } from './tokens.ts';

export type DeleteResult = EraseResult;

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
  options: { uploadsDir?: string; serverSecret: string | undefined },
): Promise<DeleteResult> {
  await settleUser(db, userId, now);
  const hash = await keyHasher(db, options.serverSecret);
  const result = await db.transaction().execute(async (trx): Promise<DeleteResult> => {
    // Locks in the order every other writer takes them: sessions, gifts, user rows by id, board counters.
    await closeSessionsWithoutCredit(trx, userId);
    await dropPendingGifts(trx, userId);
    if (!(await lockForDeletion(trx, userId))) return { ok: false, reason: 'not_found' };
    if (isPostgres(trx)) {
      // A session started or a gift sent while the rows were being locked goes too.
      await closeSessionsWithoutCredit(trx, userId);
      await dropPendingGifts(trx, userId);
    }
    const erased = await eraseAccount(trx, userId, now);
    if (erased.ok) {
      await revokeAllTokens(trx, userId);
      // A reset link mailed before would otherwise give the emptied row a password again.
      await dropResets(trx, userId);
      await removePicture(trx, erased.user.user_image);
      // The counters of its e-mail (failed logins, resets) and of the account itself.
      await forgetLimits(trx, hash, [normalizeEmail(erased.user.email), String(userId)]);
    }
    return erased;
  });
  if (result.ok) {
    // A file of the picture's name that a server of before left in its uploads folder.
    await removePicture(db, result.user.user_image, options.uploadsDir).catch(() => undefined);
    // The erased row's earlier versions are still in SQLite's log until it is emptied.
    if (!isPostgres(db)) await truncateLogSoon(db).catch(() => undefined);
  }
  return result;
}
