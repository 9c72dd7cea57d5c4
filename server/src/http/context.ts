import type { Context } from 'hono';
import type { Logger } from 'pino';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import type { AuthUser } from '../domain/accounts.ts';
import type { Settings } from '../settings.ts';
import type { RateLimiter } from './rate-limit.ts';

export interface Limits {
  loginPerAddress: RateLimiter;
  /** Failed logins of one account from one client address. */
  loginPerAccount: RateLimiter;
  /** Failed logins of one account from all addresses together (a higher cap). */
  loginPerAccountAllAddresses: RateLimiter;
  uploadPerAccount: RateLimiter;
  signupPerAddress: RateLimiter;
  resetPerAddress: RateLimiter;
  resetPerAccount: RateLimiter;
}

export interface Deps {
  db: DB;
  /** For long reads that need no transaction (boards, team lists); the same handle as db unless given. */
  reads: DB;
  clock: Clock;
  settings: Settings;
  log: Logger;
  limits: Limits;
}

export type AppEnv = {
  Variables: { user: AuthUser; token: string };
};

export type Ctx = Context<AppEnv>;

/** The peer address of the connection. Forwarded-for headers are not trusted. */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/**
 * A request header by its lower-case name. Under the Node server it is read from the parsed Node request, which
 * spares building the whole Fetch header list for one value; elsewhere (tests, other runtimes) from the request.
 */
export function requestHeader(c: Context, name: string): string | undefined {
  const incoming = (c.env as { incoming?: { headers?: Record<string, string | string[] | undefined> } } | undefined)?.incoming;
  if (incoming?.headers) {
    const v = incoming.headers[name];
    return Array.isArray(v) ? v.join(', ') : v;
  }
  return c.req.header(name);
}

export function pictureUrl(settings: Settings, stored: string | null): string {
  return stored ? `${settings.publicUrl}/uploads/${stored}` : settings.defaultAvatarUrl;
}

/** The user object of the login, sign-up and profile replies. */
export function userJson(settings: Settings, u: AuthUser) {
  return {
    id: u.id,
    username: u.username,
    name: u.name,
    email: u.email,
    phone_number: u.phone_number,
    refferal_code: u.refferal_code,
    country: u.country,
    user_image: pictureUrl(settings, u.user_image),
    created_at: new Date(Number(u.created_at)).toISOString(),
  };
}
