import type { Context, Env, MiddlewareHandler } from 'hono';
import { keyHasher, RateLimiter } from '../domain/rate-limits.ts';
import type { RateLimitSettings } from '../settings.ts';
import { type AppEnv, clientAddress, type Deps } from './context.ts';

// The rate limits by the name a route's chain gives them: the counter each keeps in the database (shared by
// every server process, and by the routes that name the same limit) and the setting that caps it. A limit
// counts the client address, or the account behind the token (`per: 'user'`), unless its step names a key.
const LIMITS = {
  login: { counter: 'login-addr', setting: 'loginPerAddress', per: 'address' },
  /** Failed logins of one account from one client address. */
  'login-failures': { counter: 'login-fail', setting: 'loginPerAccount', per: 'key' },
  /** Failed logins of one account from all addresses together (a higher cap). */
  'login-failures-everywhere': { counter: 'login-fail-all', setting: 'loginPerAccountAllAddresses', per: 'key' },
  signup: { counter: 'signup-addr', setting: 'signupPerAddress', per: 'address' },
  reset: { counter: 'reset-addr', setting: 'resetPerAddress', per: 'address' },
  /** Reset requests that matched no account, per client address and hour. */
  'reset-guesses': { counter: 'reset-guess', setting: 'resetGuessesPerAddress', per: 'key', windowSeconds: 3600 },
  /** Reset mails per account and hour. */
  'reset-mails': { counter: 'reset-mail', setting: 'resetMailsPerAccount', per: 'key', windowSeconds: 3600 },
  upload: { counter: 'upload', setting: 'uploadPerAccount', per: 'user' },
  /** Account deletions with the bearer token and a password. */
  'delete-account': { counter: 'delete-acct', setting: 'deletePerAccount', per: 'user' },
} as const satisfies Record<
  string,
  {
    counter: string;
    setting: Exclude<keyof RateLimitSettings, 'windowSeconds'>;
    per: 'address' | 'user' | 'key';
    /** A window of its own instead of RATE_LIMIT_WINDOW_SECONDS. */
    windowSeconds?: number;
  }
>;

export type LimitName = keyof typeof LIMITS;

export interface LimitOptions<E extends Env> {
  /** What is counted, when not the limit's own address or user: read from the steps before (a validated form). */
  key?: (ctx: Context<E>) => string;
  /** Counts only the requests this answers true for; the others pass uncounted. */
  only?: (ctx: Context<E>) => boolean;
}

type LimitDeps = Pick<Deps, 'db' | 'clock' | 'settings'>;

/** The rate limiters of the settings, by name: for a count that depends on how the request ends (failed logins). */
export function limiter(deps: LimitDeps, name: LimitName): RateLimiter {
  const limit: (typeof LIMITS)[LimitName] & { windowSeconds?: number } = LIMITS[name];
  const settings = deps.settings.rateLimits;
  const windowSeconds = limit.windowSeconds ?? settings.windowSeconds;
  return new RateLimiter(deps.db, deps.clock, limit.counter, settings[limit.setting], windowSeconds * 1000, () =>
    keyHasher(deps.db, deps.settings.serverSecret),
  );
}

/**
 * The step of a route's chain that counts one attempt against a limit, and answers the route's own refusal
 * instead of going on when it is over: `limit('signup', tooMany)`.
 */
export function rateLimits(deps: LimitDeps) {
  return function limit<E extends Env = AppEnv>(
    name: LimitName,
    refuse: (ctx: Context<E>) => Response,
    options: LimitOptions<E> = {},
  ): MiddlewareHandler<E> {
    const counter = limiter(deps, name);
    const per = LIMITS[name].per;
    const keyOf =
      options.key ??
      (per === 'address'
        ? (ctx: Context<E>) => clientAddress(ctx, deps.settings)
        : per === 'user'
          ? (ctx: Context<E>) => String((ctx as unknown as Context<AppEnv>).get('user').id)
          : () => {
              throw new Error(`the limit ${name} needs a key`);
            });
    return async (ctx, next) => {
      if (options.only && !options.only(ctx)) return next();
      if (!(await counter.take(keyOf(ctx)))) return refuse(ctx);
      return next();
    };
  };
}
