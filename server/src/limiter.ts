/**
 * Fixed-window counters kept in memory. Reads Date.now() on every call, so tests drive it with
 * fake timers instead of waiting.
 */
export class Limiter {
  private readonly hits = new Map<string, { start: number; count: number }>();
  /** Attempts under way whose outcome is not known yet, and who waits for one to end. */
  private readonly running = new Map<string, { count: number; waiting: (() => void)[] }>();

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
    return this.counted(key) >= this.max;
  }

  private counted(key: string): number {
    const entry = this.hits.get(key);
    return entry && Date.now() - entry.start < this.windowMs ? entry.count : 0;
  }

  /** True when one more attempt would stay under the limit even if all those under way fail. */
  hasRoom(key: string): boolean {
    return this.counted(key) + (this.running.get(key)?.count ?? 0) < this.max;
  }

  begin(key: string): void {
    const run = this.running.get(key);
    if (run) run.count += 1;
    else this.running.set(key, { count: 1, waiting: [] });
  }

  end(key: string): void {
    const run = this.running.get(key);
    if (!run) return;
    run.count -= 1;
    if (run.count === 0) this.running.delete(key);
    for (const wake of run.waiting.splice(0)) wake();
  }

  /** Resolves when an attempt under way for the key ends (at once when none is). */
  settled(key: string): Promise<void> {
    const run = this.running.get(key);
    return run ? new Promise((resolve) => run.waiting.push(resolve)) : Promise.resolve();
  }

  private sweep(now: number): void {
    for (const [k, v] of this.hits) if (now - v.start >= this.windowMs) this.hits.delete(k);
  }
}

/**
 * Runs an attempt that counts against each limit (a limiter and its key) only when it fails;
 * undefined when a limit is used up. An attempt that could be the one failure too many waits
 * for those under way to end, so attempts made side by side meet the limit exactly as attempts
 * made one after the other, and a success never takes up a place.
 */
export async function limitedAttempt<T>(
  limits: [Limiter, string][],
  run: () => Promise<T>,
  failed: (result: T) => boolean,
): Promise<T | undefined> {
  for (;;) {
    if (limits.some(([l, key]) => l.exhausted(key))) return undefined;
    const full = limits.filter(([l, key]) => !l.hasRoom(key));
    if (full.length === 0) break;
    await Promise.race(full.map(([l, key]) => l.settled(key)));
  }
  for (const [l, key] of limits) l.begin(key);
  let result: T;
  try {
    result = await run();
  } finally {
    for (const [l, key] of limits) l.end(key);
  }
  if (failed(result)) for (const [l, key] of limits) l.take(key);
  return result;
}

/**
 * Work that takes much memory while it runs: at most `max` tasks run at once, the others wait
 * their turn in the order they came. A task that fails hands its turn on as one that succeeds.
 */
export class Turns {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.max) this.running += 1;
    // The task that ends hands its place on, so the count of those running stays as it was.
    else await new Promise<void>((start) => this.waiting.push(start));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
