/** A small seeded generator, so the demo content comes out the same on every first start. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1) (mulberry32). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/** A time `days` before `anchor`, at a working hour so dates look like real publishing. */
export function daysBefore(anchor: Date, days: number, hour = 9, minute = 0): string {
  const date = new Date(anchor.getTime() - days * DAY_MS);
  date.setUTCHours(hour, minute, 0, 0);
  return date.toISOString();
}
