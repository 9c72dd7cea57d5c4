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
  /** Account deletions with the bearer token and a password, per account. */
  deletePerAccount: RateLimiter;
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
  const incoming = (c.env as { incoming?: { headers?: Record<string, string | string[] | undefined> } } | undefined)
    ?.incoming;
  if (incoming?.headers) {
    const v = incoming.headers[name];
    return Array.isArray(v) ? v.join(', ') : v;
  }
  return c.req.header(name);
}

const FORWARDED_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const first = (v: string | undefined) => v?.split(',')[0]?.trim() ?? '';

/**
 * The origin absolute addresses in a reply start with: PUBLIC_URL when it is set, otherwise the scheme and host
 * the client used, so that a phone is given addresses it can reach. Forwarded headers count only when the
 * operator says a proxy in front sets them (TRUST_PROXY): without one they are whatever the client wrote.
 */
export function publicOrigin(c: Context, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const own = new URL(c.req.url);
  if (!settings.trustProxy) return own.origin;
  const proto = first(requestHeader(c, 'x-forwarded-proto')).toLowerCase();
  const host = first(requestHeader(c, 'x-forwarded-host'));
  const scheme = proto === 'http' || proto === 'https' ? proto : own.protocol.slice(0, -1);
  return `${scheme}://${FORWARDED_HOST.test(host) ? host : own.host}`;
}

const ABSOLUTE = /^https?:\/\//i;

/**
 * The address of a stored picture. Rows keep a path ("/uploads/<name>"); rows written before that keep working:
 * an absolute address is answered as it is, a bare file name is taken as an upload.
 */
export function pictureUrl(settings: Settings, stored: string | null, origin: string): string {
  if (!stored)
    return ABSOLUTE.test(settings.defaultAvatar) ? settings.defaultAvatar : `${origin}${settings.defaultAvatar}`;
  if (ABSOLUTE.test(stored)) return stored;
  return stored.startsWith('/') ? `${origin}${stored}` : `${origin}/uploads/${stored}`;
}

/** The user object of the login, sign-up and profile replies. */
export function userJson(settings: Settings, u: AuthUser, origin: string) {
  return {
    id: u.id,
    username: u.username,
    name: u.name,
    email: u.email,
    phone_number: u.phone_number,
    refferal_code: u.refferal_code,
    country: u.country,
    user_image: pictureUrl(settings, u.user_image, origin),
    created_at: new Date(Number(u.created_at)).toISOString(),
  };
}
