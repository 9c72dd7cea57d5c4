import { isIP } from 'node:net';
import path from 'node:path';
import { z } from 'zod';

/** Everything the server reads from its environment, checked once at start. */
export interface Settings {
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  /** The origin of absolute addresses in replies; unset: the address and port the connection reached. */
  publicUrl: string | undefined;
  /** An absolute URL, or a path below the origin of the replies. */
  defaultAvatar: string;
  passwordReset: boolean;
  webDir: string;
  gameDir: string;
  testLatencyMs: number;
  logLevel: string;
  /** Server processes sharing the port (PostgreSQL only). */
  workers: number;
  rateLimits: RateLimitSettings;
  tokens: TokenPolicy;
  mail: MailSettings;
  /** The key of the server's keyed hashes (rate-limit keys); unset: one kept in the database. */
  serverSecret: string | undefined;
  /** Load balancers whose X-Forwarded-For names the client (their addresses as this host sees them). */
  trustedProxies: ReadonlySet<string>;
  /** Node's limits on slow clients, in milliseconds. */
  timeouts: { headersMs: number; requestMs: number; keepAliveMs: number };
}

/** Where mail goes: an SMTP server, or (no MAIL_URL) .eml files in the outbox folder. */
export interface MailSettings {
  /** smtp://user:pass@host:587 or smtps://…; undefined: the outbox. */
  url: string | undefined;
  /** The From of every mail. */
  from: string;
  outboxDir: string;
  /**
   * The origin of the links in mails: PUBLIC_URL, else this machine's own address. Never the request's Host,
   * which whoever asks for a mail writes.
   */
  linkOrigin: string;
}

/** How long a token lives and how many live tokens one account may hold. */
export interface TokenPolicy {
  lifetimeMs: number;
  maxPerAccount: number;
}

export interface RateLimitSettings {
  windowSeconds: number;
  loginPerAddress: number;
  loginPerAccount: number;
  loginPerAccountAllAddresses: number;
  signupPerAddress: number;
  resetPerAddress: number;
  /** Reset requests whose e-mail and phone match no account, per client address and hour. */
  resetGuessesPerAddress: number;
  /** Reset mails per account and hour. */
  resetMailsPerAccount: number;
  uploadPerAccount: number;
  deletePerAccount: number;
}

const onOff = z
  .enum(['on', 'off', 'true', 'false', '1', '0'])
  .transform((v) => v === 'on' || v === 'true' || v === '1');

const count = (def: number) => z.coerce.number().int().min(1).max(1_000_000).default(def);

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  DATA_DIR: z.string().min(1).default('./data'),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, 'DATABASE_URL must start with postgres://')
    .optional()
    .or(z.literal('').transform(() => undefined)),
  PUBLIC_URL: z
    .string()
    .url()
    .regex(/^https?:\/\//, 'PUBLIC_URL must start with http:// or https://')
    .optional()
    .or(z.literal('').transform(() => undefined)),
  DEFAULT_AVATAR_URL: z
    .string()
    .regex(/^(https?:\/\/\S+|\/\S*)$/, 'DEFAULT_AVATAR_URL must be an http(s) address or a path starting with /')
    .optional(),
  PASSWORD_RESET: onOff.prefault('on'),
  WEB_DIR: z.string().min(1).optional(),
  GAME_DIR: z.string().min(1).optional(),
  TEST_LATENCY_MS: z.coerce.number().int().min(0).max(60_000).default(0),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  TOKEN_LIFETIME_DAYS: z.coerce.number().positive().max(36_500).default(90),
  MAX_TOKENS_PER_ACCOUNT: count(10),
  SERVER_SECRET: z
    .string()
    .min(32, 'SERVER_SECRET must be at least 32 characters')
    .optional()
    .or(z.literal('').transform(() => undefined)),
  TRUSTED_PROXIES: z
    .string()
    .default('')
    .transform((v) =>
      v
        .split(',')
        .map((a) => a.trim())
        .filter(Boolean),
    )
    .refine((list) => list.every((a) => isIP(a) !== 0), 'TRUSTED_PROXIES must list IP addresses, separated by commas'),
  HEADERS_TIMEOUT_SECONDS: z.coerce.number().positive().max(3600).default(10),
  REQUEST_TIMEOUT_SECONDS: z.coerce.number().positive().max(3600).default(60),
  KEEP_ALIVE_SECONDS: z.coerce.number().positive().max(3600).default(5),
  WORKERS: z.coerce.number().int().min(1).max(64).default(1),
  RATE_LIMIT_WINDOW_SECONDS: count(60),
  RATE_LIMIT_LOGIN_PER_ADDRESS: count(30),
  RATE_LIMIT_LOGIN_PER_ACCOUNT: count(10),
  RATE_LIMIT_LOGIN_PER_ACCOUNT_ALL_ADDRESSES: count(100),
  RATE_LIMIT_SIGNUP_PER_ADDRESS: count(20),
  RATE_LIMIT_RESET_PER_ADDRESS: count(5),
  RATE_LIMIT_RESET_GUESSES_PER_ADDRESS: count(10),
  RATE_LIMIT_RESET_MAILS_PER_ACCOUNT: count(3),
  RATE_LIMIT_UPLOAD_PER_ACCOUNT: count(10),
  RATE_LIMIT_DELETE_PER_ACCOUNT: count(5),
  MAIL_URL: z
    .string()
    .regex(/^smtps?:\/\/[^/\s]+/, 'MAIL_URL must be an smtp:// or smtps:// address')
    .optional()
    .or(z.literal('').transform(() => undefined)),
  MAIL_FROM: z
    .string()
    .regex(/^[^\r\n]*\S+@\S+[^\r\n]*$/, 'MAIL_FROM must be an address such as "Zelvanta <no-reply@example.com>"')
    .optional()
    .or(z.literal('').transform(() => undefined)),
});

const serverRoot = path.resolve(import.meta.dirname, '..');

/**
 * Reads and validates the settings; throws with a readable message on a bad value.
 * Relative folders are taken from the directory npm was started in (INIT_CWD), so that
 * `npm run start -w server` and `npm run admin -w server` at the repository root share ./data.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = env.INIT_CWD || process.cwd()): Settings {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new Error(`Invalid settings:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;
  const publicUrl = e.PUBLIC_URL?.replace(/\/+$/, '');
  // Real mail carries links that must reach this server from the reader's phone: localhost would not.
  if (e.MAIL_URL && !publicUrl) {
    throw new Error('Invalid settings:\n  MAIL_URL needs PUBLIC_URL, the address the links in the mails start with');
  }
  const dataDir = path.resolve(cwd, e.DATA_DIR);
  return {
    port: e.PORT,
    dataDir,
    databaseUrl: e.DATABASE_URL,
    publicUrl,
    defaultAvatar: e.DEFAULT_AVATAR_URL ?? '/default-avatar.png',
    passwordReset: e.PASSWORD_RESET,
    webDir: path.resolve(cwd, e.WEB_DIR ?? path.join(serverRoot, '..', 'app', 'dist')),
    gameDir: path.resolve(cwd, e.GAME_DIR ?? path.join(serverRoot, 'public', 'game')),
    testLatencyMs: e.TEST_LATENCY_MS,
    logLevel: e.LOG_LEVEL,
    tokens: { lifetimeMs: Math.round(e.TOKEN_LIFETIME_DAYS * 86_400_000), maxPerAccount: e.MAX_TOKENS_PER_ACCOUNT },
    workers: e.WORKERS,
    serverSecret: e.SERVER_SECRET,
    trustedProxies: new Set(e.TRUSTED_PROXIES),
    timeouts: {
      headersMs: Math.round(e.HEADERS_TIMEOUT_SECONDS * 1000),
      requestMs: Math.round(e.REQUEST_TIMEOUT_SECONDS * 1000),
      keepAliveMs: Math.round(e.KEEP_ALIVE_SECONDS * 1000),
    },
    rateLimits: {
      windowSeconds: e.RATE_LIMIT_WINDOW_SECONDS,
      loginPerAddress: e.RATE_LIMIT_LOGIN_PER_ADDRESS,
      loginPerAccount: e.RATE_LIMIT_LOGIN_PER_ACCOUNT,
      loginPerAccountAllAddresses: e.RATE_LIMIT_LOGIN_PER_ACCOUNT_ALL_ADDRESSES,
      signupPerAddress: e.RATE_LIMIT_SIGNUP_PER_ADDRESS,
      resetPerAddress: e.RATE_LIMIT_RESET_PER_ADDRESS,
      resetGuessesPerAddress: e.RATE_LIMIT_RESET_GUESSES_PER_ADDRESS,
      resetMailsPerAccount: e.RATE_LIMIT_RESET_MAILS_PER_ACCOUNT,
      uploadPerAccount: e.RATE_LIMIT_UPLOAD_PER_ACCOUNT,
      deletePerAccount: e.RATE_LIMIT_DELETE_PER_ACCOUNT,
    },
    mail: {
      url: e.MAIL_URL,
      from: e.MAIL_FROM ?? `Zelvanta <no-reply@${publicUrl ? new URL(publicUrl).hostname : 'localhost'}>`,
      outboxDir: path.join(dataDir, 'outbox'),
      linkOrigin: publicUrl ?? `http://localhost:${e.PORT}`,
    },
  };
}

/** The folder of uploaded pictures. */
export const uploadsDir = (settings: Pick<Settings, 'dataDir'>): string => path.join(settings.dataDir, 'uploads');
