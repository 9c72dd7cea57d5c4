import { type ParseArgsConfig, parseArgs } from 'node:util';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { findByEmail, findById, findByUsername, type User } from '../domain/accounts.ts';
import { parseZvt } from '../domain/money.ts';

/** A wrong call: exits 2 with the usage text. */
export class UsageError extends Error {}
/** The call was understood but cannot be done (no such user, nothing to remove): exits 1. */
export class CommandError extends Error {}

export interface AdminContext {
  db: DB;
  clock: Clock;
  /** Reads a secret (a new password) from the operator without putting it on the command line. */
  readSecret?: (prompt: string) => Promise<string>;
  /** The uploads folder of a server of before (a file of a deleted account's picture left there is removed). */
  uploadsDir?: string;
  /** The folder the mails go to when no MAIL_URL is set. */
  outboxDir?: string;
  /** The key of the server's keyed hashes, as the server's settings give it (SERVER_SECRET). */
  serverSecret?: string;
}

export type OptionSpec = NonNullable<ParseArgsConfig['options']>;

export interface Args {
  positionals: string[];
  /** Every option is text (flags aside); absent ones are undefined. */
  options: Record<string, string | undefined>;
  flags: Record<string, boolean>;
}

export interface Command {
  /** One word, or two for a group of commands ("banner add"). */
  name: string;
  /** What follows the name, as the help shows it. */
  usage: string;
  summary: string;
  options?: OptionSpec;
  run(args: Args, ctx: AdminContext): Promise<Record<string, unknown>>;
}

const NEGATIVE_NUMBER = /^-\d/;

/**
 * node:util parseArgs over the words after the command name. A signed amount ("-2.5") is a positional, not an
 * option: parseArgs would read it as the short option "-2", so such words are set aside while it runs.
 */
export function parseCommandArgs(words: string[], options: OptionSpec = {}): Args {
  const negatives = new Map<string, string>();
  const args = words.map((w, i) => {
    if (!NEGATIVE_NUMBER.test(w)) return w;
    const key = `\u0000${i}`;
    negatives.set(key, w);
    return key;
  });
  let parsed;
  try {
    parsed = parseArgs({ args, options, strict: true, allowPositionals: true });
  } catch (e) {
    throw new UsageError(e instanceof Error ? e.message.split('\n')[0]! : String(e));
  }
  const out: Args = { positionals: parsed.positionals.map((p) => negatives.get(p) ?? p), options: {}, flags: {} };
  for (const [k, v] of Object.entries(parsed.values)) {
    if (typeof v === 'boolean') out.flags[k] = v;
    else if (typeof v === 'string') out.options[k] = negatives.get(v) ?? v;
  }
  return out;
}

/** The positionals a command needs, or a usage error naming them. */
export function need(args: Args, n: number, usage: string): string[] {
  if (args.positionals.length < n) throw new UsageError(`expected ${usage}`);
  return args.positionals;
}

/** A positive ZVT amount in micro-ZVT. */
export function amount(text: string): number {
  const v = parseZvt(text);
  if (v === null) throw new UsageError(`not an amount: ${text}`);
  return v;
}

/** A signed ZVT amount ("+5", "-2.5") in micro-ZVT. */
export function signedAmount(text: string): number {
  const m = /^([+-]?)(.*)$/.exec(text.trim())!;
  const v = parseZvt(m[2]!);
  if (v === null) throw new UsageError(`not an amount: ${text}`);
  return m[1] === '-' ? -v : v;
}

/** A whole number option within bounds. */
export function count(text: string | undefined, fallback: number, max: number, what: string): number {
  if (text === undefined) return fallback;
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new UsageError(`${what} must be a whole number from 1 to ${max}`);
  }
  return Number(text);
}

/**
 * The user an argument names: an e-mail (it has an "@"), an id (digits only) or a username (which must then
 * belong to one account only). A deleted account is found by its id only, and only by commands that say
 * they take one (reading its ledger, correcting it): there is nothing else left to do with it.
 */
export async function userArg(db: DB, ref: string, options: { deleted?: 'allow' } = {}): Promise<User> {
  const user = await findUser(db, ref);
  if (user.deleted_at !== null && options.deleted !== 'allow')
    throw new CommandError(`the account ${user.id} was deleted`);
  return user;
}

async function findUser(db: DB, ref: string): Promise<User> {
  if (ref.includes('@')) {
    const user = await findByEmail(db, ref);
    if (!user) throw new CommandError(`no user with e-mail ${ref}`);
    return user;
  }
  if (/^\d{1,10}$/.test(ref)) {
    const user = await findById(db, Number(ref));
    if (!user) throw new CommandError(`no user with id ${ref}`);
    return user;
  }
  const found = await findByUsername(db, ref, 2);
  if (found.length === 0) throw new CommandError(`no user with username ${ref}`);
  if (found.length > 1) throw new CommandError(`several users have the username ${ref}: name one by e-mail or id`);
  return found[0]!;
}
