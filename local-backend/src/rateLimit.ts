// Request counts per key over a sliding window, kept in memory, as the hosted auth service limits
// code checks. A key's count is taken whether or not the request then succeeds.
//
// The map is bounded: keys whose requests have all left the window go at the next sweep (at most a
// minute apart), and past `maxKeys` the key used longest ago goes first, so a run of made-up
// addresses costs memory for a moment, never for good.

export const DEFAULT_MAX_KEYS = 10_000;
const SWEEP_INTERVAL_MS = 60_000;

export class RateLimiter {
  // In order of last use, oldest first (a key is moved to the end on every take).
  private readonly hits = new Map<string, number[]>();
  private sweepAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys = DEFAULT_MAX_KEYS,
  ) {}

  /** Counts one request for `key`; false once the key has used up its window. */
  take(key: string): boolean {
    const now = this.now();
    this.sweep(now);
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    this.hits.delete(key);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(now);
    this.hits.set(key, recent);
    while (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value as string);
    return allowed;
  }

  /** Returns the newest request counted for `key` (one that turned out not to count against it). */
  giveBack(key: string): void {
    const times = this.hits.get(key);
    if (!times?.length) return;
    times.pop();
    if (times.length === 0) this.hits.delete(key);
  }

  /** How many keys are held; for tests of the bound. */
  get size(): number {
    return this.hits.size;
  }

  /** Drops keys whose requests have all left the window. */
  private sweep(now: number): void {
    if (now < this.sweepAt) return;
    this.sweepAt = now + Math.min(this.windowMs, SWEEP_INTERVAL_MS);
    for (const [key, times] of this.hits) {
      if (times.every((at) => at <= now - this.windowMs)) this.hits.delete(key);
    }
  }
}
