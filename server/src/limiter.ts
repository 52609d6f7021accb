/**
 * Fixed-window counters kept in memory. Reads Date.now() on every call, so tests drive it with
 * fake timers instead of waiting.
 */
export class Limiter {
  private readonly hits = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** True when the key is still under its limit; counts this attempt. */
  take(key: string): boolean {
    const now = Date.now();
    const entry = this.hits.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      if (this.hits.size > 10000) this.sweep(now);
      this.hits.set(key, { start: now, count: 1 });
      return this.max >= 1;
    }
    entry.count += 1;
    return entry.count <= this.max;
  }

  /** True when the key has used up its limit, without counting. */
  exhausted(key: string): boolean {
    const entry = this.hits.get(key);
    return !!entry && Date.now() - entry.start < this.windowMs && entry.count >= this.max;
  }

  private sweep(now: number): void {
    for (const [k, v] of this.hits) if (now - v.start >= this.windowMs) this.hits.delete(k);
  }
}
