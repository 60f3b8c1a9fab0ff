// A small seeded generator, so that a soak run replays exactly from its seed:
// every session and every step draws from a stream derived from the run's seed.

/** 32-bit hash of a text (FNV-1a with a final mix), used to derive seeds. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  return h >>> 0;
}

export class Prng {
  private state: number;

  constructor(seed: number | string) {
    this.state = (typeof seed === 'string' ? hashText(seed) : seed) >>> 0;
  }

  /** A new independent stream for a named part (a session, a step). */
  derive(label: string | number): Prng {
    return new Prng(hashText(`${this.state}:${label}`));
  }

  /** Uniform in [0, 1) (mulberry32). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('pick de una lista vacía');
    return items[Math.floor(this.next() * items.length)];
  }

  /** One of the items, each drawn with its weight. */
  weighted<T>(items: readonly { item: T; weight: number }[]): T {
    const total = items.reduce((sum, x) => sum + Math.max(0, x.weight), 0);
    if (total <= 0) throw new Error('weighted sin pesos positivos');
    let r = this.next() * total;
    for (const x of items) {
      r -= Math.max(0, x.weight);
      if (r < 0) return x.item;
    }
    return items[items.length - 1].item;
  }
}
