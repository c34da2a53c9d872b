import { describe, expect, it } from 'vitest';
import { shownFraction } from '../../src/toolkit/network_image';

describe('the fraction a loading indicator shows', () => {
  it.each([
    [0, 1000, 0],
    [9, 1000, 0],
    [10, 1000, 0.01],
    [999, 1000, 0.99],
    [1000, 1000, 1],
    // A server that sends more than it announced still shows a full ring, never more.
    [1500, 1000, 1],
    [5, null, null],
    [5, 0, null],
  ])('%d of %s bytes shows %s', (loaded, total, shown) => {
    expect(shownFraction(loaded, total)).toBe(shown);
  });

  it('many chunks within one hundredth show one value', () => {
    const values = new Set(Array.from({ length: 50 }, (_, i) => shownFraction(200_000 + i * 30, 10_000_000)));
    expect(values.size).toBe(1);
  });
});
