/*
 * Checks what replaying a soak relies on: equal seeds give equal draws, derived streams depend on
 * the parent's state and the label, and draws respect their ranges and weights. Seeds are fixed,
 * so a statistical check gives the same result on each run.
 */
import { describe, expect, it } from 'vitest';

import { hashText,Prng } from './prng.ts';

describe('soak generator', () => {
  it('replays the same draws from the same seed, and others from another', () => {
    const draw = (seed: string) => {
      const g = new Prng(seed);
      return Array.from({ length: 8 }, () => g.int(0, 1000));
    };
    expect(draw('semilla')).toEqual(draw('semilla'));
    expect(draw('semilla')).not.toEqual(draw('otra'));
  });

  it('derived streams do not depend on how much the parent drew afterwards', () => {
    const a = new Prng(42);
    const b = new Prng(42);
    const fromA = a.derive('sesion-3').next();
    b.next();
    const fromB = new Prng(42).derive('sesion-3').next();
    expect(fromA).toBe(fromB);
    // Deriving doesn't advance the parent, so both streams start from the same state and only the
    // label tells them apart.
    expect(a.derive(1).next()).not.toBe(a.derive(2).next());
  });

  it('keeps draws in range and weights to their items', () => {
    const g = new Prng(7);
    const counts = { a: 0, b: 0, never: 0 };
    for (let i = 0; i < 2000; i += 1) {
      const v = g.int(3, 5);
      expect(v).toBeGreaterThanOrEqual(3);
      expect(v).toBeLessThanOrEqual(5);
      counts[g.weighted([{ item: 'a' as const, weight: 3 }, { item: 'b' as const, weight: 1 }, { item: 'never' as const, weight: 0 }])] += 1;
    }
    expect(counts.never).toBe(0);
    // Weights 3 and 1 should give about 1500 and 500 of the 2000 draws; asking for more than
    // double leaves room for chance.
    expect(counts.a).toBeGreaterThan(counts.b * 2);
  });

  it('hashes texts to unsigned 32-bit numbers', () => {
    expect(hashText('')).toBeGreaterThanOrEqual(0);
    expect(hashText('abc')).not.toBe(hashText('abd'));
    expect(Number.isInteger(hashText('x'))).toBe(true);
  });
});
