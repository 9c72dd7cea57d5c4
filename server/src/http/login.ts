import { findByEmail, normalizeEmail, type User, verifyPassword } from '../domain/accounts.ts';
import { clientAddress, type Ctx, type Deps } from './context.ts';

// The limits of every form where someone proves an account is theirs with its e-mail and password: the app's
// login and the account deletion page count against the same windows.

type LoginDeps = Pick<Deps, 'db' | 'limits'>;

/** Counts one attempt of the client address; false when it is over its limit. */
export const loginAddressAllowed = (d: LoginDeps, c: Ctx): Promise<boolean> =>
  d.limits.loginPerAddress.take(clientAddress(c));

export type CredentialCheck = { ok: true; user: User } | { ok: false; reason: 'too_many' | 'wrong' };

/**
 * The account an e-mail and password name. An unknown e-mail and a wrong password are the same 'wrong' (and take
 * as long). Failed attempts are counted per account and client address, so that a stranger guessing from
 * elsewhere cannot lock the owner out; the cap over all addresses together is set much higher.
 */
export async function checkCredentials(
  d: LoginDeps,
  c: Ctx,
  email: string,
  password: string,
): Promise<CredentialCheck> {
  const account = normalizeEmail(email);
  const pair = `${account}|${clientAddress(c)}`;
  if (
    (await d.limits.loginPerAccount.isBlocked(pair)) ||
    (await d.limits.loginPerAccountAllAddresses.isBlocked(account))
  ) {
    return { ok: false, reason: 'too_many' };
  }
  const user = await findByEmail(d.db, email);
  if (!(await verifyPassword(user?.password_hash, password)) || !user) {
    await d.limits.loginPerAccount.take(pair);
    await d.limits.loginPerAccountAllAddresses.take(account);
    return { ok: false, reason: 'wrong' };
  }
  return { ok: true, user };
}
