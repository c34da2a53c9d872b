/*
 * Checks a text hash against fixed values, then the seeded generators for repeatability, range and
 * spread. Runs of numbers are drawn from a newly made generator each time, so two runs of one seed
 * start level.
 */
import { describe, expect, it } from 'vitest';
import { hashText, mulberry32, seededRandom } from '../../src/toolkit/seeded_random';

describe('hashText: 32-bit FNV-1a', () => {
  // The published test vectors of FNV-1a, 32 bits.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('%j hashes to the published value', (text, expected) => {
    expect(hashText(text)).toBe(expected);
  });
});

describe('seeded numbers', () => {
  // Each call moves r on, so comparing two runs needs two generators made from the same text.
  const take = (r: () => number, k: number) => Array.from({ length: k }, r);

  it('the same text gives the same numbers; another text, others', () => {
    const a = take(seededRandom('daily:2027-01-02'), 50);
    expect(take(seededRandom('daily:2027-01-02'), 50)).toEqual(a);
    expect(take(seededRandom('daily:2027-01-03'), 50)).not.toEqual(a);
  });

  it.each([0, 1, 0xffffffff, 123456789])('from seed %i every number lies in [0, 1) and the halves come about equally', (seed) => {
    const xs = take(mulberry32(seed), 4000);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    const low = xs.filter((x) => x < 0.5).length;
    // A fair coin: 2000 ± 5 standard deviations (about 160).
    expect(Math.abs(low - 2000)).toBeLessThan(160);
    // Up to nine repeats in 4000 draws pass; a generator caught in a short cycle would not.
    expect(new Set(xs).size).toBeGreaterThan(3990);
  });
});
