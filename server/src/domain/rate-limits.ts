import { createHmac } from 'node:crypto';
import { sql } from 'kysely';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { sharedSecret } from './status.ts';

const PRUNE_EVERY = 500;

/** What a limit counts: one text (an address, an account), or several that count together (e-mail and address). */
export type LimitKey = string | readonly string[];

/** Turns each part of a key into its keyed hash, so that no e-mail or address is ever written to the table. */
export type KeyHasher = (part: string) => string;

const hashers = new WeakMap<DB, Map<string, Promise<KeyHasher>>>();

/**
 * The keyed hash of the rate limits' keys: HMAC-SHA-256 with the server's secret (SERVER_SECRET), or, where none
 * is set, with a random secret made once and kept in the database, which every process on it then shares.
 */
export function keyHasher(db: DB, configured: string | undefined): Promise<KeyHasher> {
  let mine = hashers.get(db);
  if (!mine) hashers.set(db, (mine = new Map()));
  const name = configured ?? '';
  let hasher = mine.get(name);
  if (!hasher) {
    hasher = (configured !== undefined ? Promise.resolve(configured) : sharedSecret(db)).then(
      (secret) => (part: string) => createHmac('sha256', secret).update(part).digest('hex'),
    );
    // A failed read of the secret is tried again by the next request.
    hasher.catch(() => mine.delete(name));
    mine.set(name, hasher);
  }
  return hasher;
}

/**
 * Removes every counter that names the given e-mail or account (a deleted account): only their hashes are kept,
 * so the rows are found by the hash, alone or as one part of a key.
 */
export async function forgetLimits(db: DB, hash: KeyHasher, parts: readonly string[]): Promise<void> {
  const hashes = parts.map(hash);
  if (!hashes.length) return;
  await db
    .deleteFrom('rate_limits')
    .where((eb) => eb.or(hashes.map((h) => eb('key', 'like', `%${h}%`))))
    .execute();
}

/**
 * Fixed-window counters kept in the database (table rate_limits), so that every server process on the same
 * database counts against the same limit. Windows are aligned to multiples of the window length; time comes
 * from the injected clock. Each limiter prefixes its keys with its name and has a window of its own; the rest
 * of a key is the keyed hash of each of its parts, never the e-mail or address itself.
 */
export class RateLimiter {
  private takes = 0;

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly hasher: () => Promise<KeyHasher>,
  ) {}

  private windowStart(now: number): number {
    return now - (now % this.windowMs);
  }

  private async key(key: LimitKey): Promise<string> {
    const hash = await this.hasher();
    const parts = typeof key === 'string' ? [key] : key;
    return `${this.name}:${parts.map(hash).join('|')}`;
  }

  /** Counts one attempt; answers false when the key is over its limit in the current window. */
  async take(key: LimitKey): Promise<boolean> {
    const now = this.clock.now();
    const windowStart = this.windowStart(now);
    const stored = await this.key(key);
    if (++this.takes % PRUNE_EVERY === 0) {
      // Only this limiter's own keys (a range of the primary key): limiters with longer windows share the table.
      await this.db
        .deleteFrom('rate_limits')
        .where('key', '>=', `${this.name}:`)
        .where('key', '<', `${this.name};`)
        .where('window_start', '<', windowStart - this.windowMs)
        .execute();
    }
    // One statement: a new window starts the count again at 1, so concurrent takes never lose a count.
    const row = await this.db
      .insertInto('rate_limits')
      .values({ key: stored, window_start: windowStart, count: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => ({
          count: sql<number>`case when rate_limits.window_start = excluded.window_start then rate_limits.count + 1 else 1 end`,
          window_start: eb.ref('excluded.window_start'),
        })),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    return Number(row.count) <= this.max;
  }

  /** True when the key has used up its attempts in the current window (without counting one). */
  async isBlocked(key: LimitKey): Promise<boolean> {
    const stored = await this.key(key);
    const row = await this.db
      .selectFrom('rate_limits')
      .select('count')
      .where('key', '=', stored)
      .where('window_start', '=', this.windowStart(this.clock.now()))
      .executeTakeFirst();
    return !!row && Number(row.count) >= this.max;
  }
}
