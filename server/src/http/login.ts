import { findByEmail, normalizeEmail, type User, verifyPassword } from '../domain/accounts.ts';
import { clientAddress, type Ctx, type Deps } from './context.ts';
import { limiter } from './rate-limit.ts';

// Every form where someone proves an account is theirs with its e-mail and password (the app's login and the
// account deletion page) counts against the same limits: `limit('login')` in the route's chain for the client
// address, and the failures counted here.

export type CredentialCheck = { ok: true; user: User } | { ok: false; reason: 'too_many' | 'wrong' };

/**
 * The check of an e-mail and password: answers the account they name. An unknown e-mail and a wrong password are
 * the same 'wrong' (and take as long). Failed attempts are counted per account and client address, so that a
 * stranger guessing from elsewhere cannot lock the owner out; the cap over all addresses together is set much
 * higher.
 */
export function credentialCheck(deps: Pick<Deps, 'db' | 'clock' | 'settings'>) {
  const failures = limiter(deps, 'login-failures');
  const failuresEverywhere = limiter(deps, 'login-failures-everywhere');
  return async (ctx: Ctx, email: string, password: string): Promise<CredentialCheck> => {
    const account = normalizeEmail(email);
    const pair = [account, clientAddress(ctx, deps.settings)];
    if ((await failures.isBlocked(pair)) || (await failuresEverywhere.isBlocked(account))) {
      return { ok: false, reason: 'too_many' };
    }
    const user = await findByEmail(deps.db, email);
    if (!(await verifyPassword(user?.password_hash, password)) || !user) {
      await failures.take(pair);
      await failuresEverywhere.take(account);
      return { ok: false, reason: 'wrong' };
    }
    return { ok: true, user };
  };
}
