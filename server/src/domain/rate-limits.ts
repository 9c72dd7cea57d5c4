import { sql } from 'kysely';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';

const PRUNE_EVERY = 500;

/**
 * Fixed-window counters kept in the database (table rate_limits), so that every server process on the same
 * database counts against the same limit. Windows are aligned to multiples of the window length; time comes
 * from the injected clock. Each limiter prefixes its keys with its name and has a window of its own.
 */
export class RateLimiter {
  private takes = 0;

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  private windowStart(now: number): number {
    return now - (now % this.windowMs);
  }

  private key(key: string): string {
    return `${this.name}:${key}`.slice(0, 300);
  }

  /** Counts one attempt; answers false when the key is over its limit in the current window. */
  async take(key: string): Promise<boolean> {
    const now = this.clock.now();
    const windowStart = this.windowStart(now);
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
      .values({ key: this.key(key), window_start: windowStart, count: 1 })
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
  async isBlocked(key: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('rate_limits')
      .select('count')
      .where('key', '=', this.key(key))
      .where('window_start', '=', this.windowStart(this.clock.now()))
      .executeTakeFirst();
    return !!row && Number(row.count) >= this.max;
  }
}
