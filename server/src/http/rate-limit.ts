import type { Clock } from '../clock.ts';

/** Fixed-window counters kept in memory, per key. Time comes from the injected clock. */
export class RateLimiter {
  private readonly hits = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt; answers false when the key is over its limit in the current window. */
  take(key: string): boolean {
    const now = this.clock.now();
    if (this.hits.size > 10_000) this.prune(now);
    const h = this.hits.get(key);
    if (!h || now - h.start >= this.windowMs) {
      this.hits.set(key, { start: now, count: 1 });
      return true;
    }
    h.count += 1;
    return h.count <= this.max;
  }

  /** True when the key has used up its attempts in the current window (without counting one). */
  isBlocked(key: string): boolean {
    const h = this.hits.get(key);
    return !!h && this.clock.now() - h.start < this.windowMs && h.count >= this.max;
  }

  private prune(now: number): void {
    for (const [k, h] of this.hits) if (now - h.start >= this.windowMs) this.hits.delete(k);
  }
}
