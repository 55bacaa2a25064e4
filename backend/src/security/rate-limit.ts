/**
 * Counts events per key (an account, a client address) in a sliding window; once `limit` of
 * them fall within `windowMs`, the key is locked for `lockMs` from the event that reached the
 * limit. A limit of 0 counts nothing and never locks. Kept in memory: a restart forgets the
 * counts, which only ever lets someone try again sooner.
 */
export class SlidingLimiter {
  private readonly entries = new Map<string, { times: number[]; lockedUntil: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
    /** Keys kept at most; the oldest go first, so a flood of new names cannot fill the memory. */
    private readonly maxKeys = 100_000,
  ) {}

  /** The time the key's lock ends, when it is locked at `now`. */
  lockedUntil(key: string, now: number): number | undefined {
    const entry = this.entries.get(key);
    return entry && entry.lockedUntil > now ? entry.lockedUntil : undefined;
  }

  /** Counts one event; true when it reached the limit and locked the key. */
  count(key: string, now: number): boolean {
    if (this.limit <= 0) return false;
    const entry = this.entries.get(key) ?? { times: [], lockedUntil: 0 };
    entry.times = entry.times.filter((time) => time > now - this.windowMs);
    entry.times.push(now);
    // Re-inserted so that the map's order is the order of last use.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.maxKeys) this.dropOldest(now);
    if (entry.times.length < this.limit) return false;
    entry.lockedUntil = now + this.lockMs;
    entry.times = [];
    return true;
  }

  /** Forgets the key's count (an account that just proved who it is). */
  clear(key: string): void {
    this.entries.delete(key);
  }

  private dropOldest(now: number): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.maxKeys) return;
      // A locked key stays: dropping it would lift the lock.
      if (entry.lockedUntil <= now) this.entries.delete(key);
    }
    if (this.entries.size > this.maxKeys) {
      const first = this.entries.keys().next();
      if (!first.done) this.entries.delete(first.value);
    }
  }
}
