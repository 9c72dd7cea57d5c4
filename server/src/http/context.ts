import { isIP } from 'node:net';
import type { Context } from 'hono';
import type { Logger } from 'pino';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import type { ResetMailJob } from '../domain/reset-mail.ts';
import type { AuthUser } from '../domain/tokens.ts';
import type { LanguageCode } from '../i18n/index.ts';
import type { Settings } from '../settings.ts';

export interface Deps {
  db: DB;
  /** For long reads that need no transaction (boards, team lists); the same handle as db unless given. */
  reads: DB;
  clock: Clock;
  settings: Settings;
  log: Logger;
  /** Sends the password reset mails; a request that queued one wakes it. */
  resetMail: ResetMailJob;
}

export type AppEnv = {
  /** `language`: the one the request is answered in, once it has been chosen (http/language.ts). */
  Variables: { user: AuthUser; token: string; language: LanguageCode };
};

export type Ctx = Context<AppEnv>;

const bare = (address: string) => (address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address);

/**
 * The address of the client: the peer of the connection, or, when that peer is a load balancer the operator
 * named (TRUSTED_PROXIES), the last address in X-Forwarded-For, the one that balancer added. The entries before
 * it are whatever the client wrote, and a header from anyone else is not read at all.
 */
export function clientAddress(ctx: Context, settings: Pick<Settings, 'trustedProxies'>): string {
  const env = ctx.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  const peer = env?.incoming?.socket?.remoteAddress;
  if (!peer) return 'local';
  if (!settings.trustedProxies.has(bare(peer))) return peer;
  const forwarded = requestHeader(ctx, 'x-forwarded-for')?.split(',').pop()?.trim() ?? '';
  return isIP(forwarded) ? forwarded : peer;
}

/**
 * A request header by its lower-case name. Under the Node server it is read from the parsed Node request, which
 * spares building the whole Fetch header list for one value; elsewhere (tests, other runtimes) from the request.
 */
export function requestHeader(ctx: Context, name: string): string | undefined {
  const incoming = (ctx.env as { incoming?: { headers?: Record<string, string | string[] | undefined> } } | undefined)
    ?.incoming;
  if (incoming?.headers) {
    const v = incoming.headers[name];
    return Array.isArray(v) ? v.join(', ') : v;
  }
  return ctx.req.header(name);
}

/**
 * The origin absolute addresses in a reply start with: PUBLIC_URL when it is set (as every deployment sets it).
 * Without it (development) the address this server was reached at as the connection itself tells it: the local
 * address and port of the socket, an address the server listens on (a loopback one by the name localhost), so a
 * phone on the same network is given addresses it can reach. Never the request's Host or a forwarded header, which are whatever the client wrote.
 */
const LOOPBACK = /^(?:127\.\d+\.\d+\.\d+|::1)$/;

export function publicOrigin(ctx: Context, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const socket = (ctx.env as { incoming?: { socket?: { localAddress?: string; localPort?: number } } } | undefined)
    ?.incoming?.socket;
  const address = socket?.localAddress;
  if (!address || !socket.localPort) return `http://localhost:${settings.port}`;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  // Reached over loopback: by the name a browser on this machine uses, so that the web app served here finds its
  // pictures on its own origin.
  const host = LOOPBACK.test(v4) ? 'localhost' : v4.includes(':') ? `[${v4}]` : v4;
  return `http://${host}:${socket.localPort}`;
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
export function userJson(settings: Settings, user: AuthUser, origin: string) {
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    email: user.email,
    phone_number: user.phone_number,
    refferal_code: user.refferal_code,
    country: user.country,
    user_image: pictureUrl(settings, user.user_image, origin),
    created_at: new Date(Number(user.created_at)).toISOString(),
  };
}
