/*
 * Shapes fresh lists of flat pieces and checks the sides that come out. The coin flip can be
 * passed in: some tests leave it random and check only what must hold for any draw, others script
 * or count the draws to pin down their order and number. Sides are indexed 0 top, 1 right, 2
 * bottom, 3 left.
 */
import { describe, expect, it } from 'vitest';
import type { EdgeShape } from '../../src/model/jigsaw_puzzle_piece';
import { shapePuzzlePieces, type CoinFlip } from '../../src/tempUtils/edge_assignment';
import { concave, convex, flat, freshPieces } from './piece_fixtures';

const sizes = Array.from({ length: 15 }, (_, k) => k + 1);
/**
 * Two flat sides are not opposite, so a shared side left unshaped fails the check.
 */
const opposite = (a: EdgeShape, b: EdgeShape) => (a === convex && b === concave) || (a === concave && b === convex);

describe('edge assignment', () => {
  it.each(sizes)('on %i × %i: border sides flat, every shared side a tab against a socket', (n) => {
    const pieces = freshPieces(n);
    // The pieces are shaped in place and the same list is returned.
    expect(shapePuzzlePieces(pieces)).toBe(pieces);
    for (let i = 0; i < n * n; i++) {
      const p = pieces[i];
      // Row and column count from 0 here: on 4 × 4, index 6 is row 1, column 2.
      const [r, c] = [Math.floor(i / n), i % n];
      expect(p.edges[0] === flat, `top of ${i}`).toBe(r === 0);
      expect(p.edges[3] === flat, `left of ${i}`).toBe(c === 0);
      expect(p.edges[1] === flat, `right of ${i}`).toBe(c === n - 1);
      expect(p.edges[2] === flat, `bottom of ${i}`).toBe(r === n - 1);
      // Looking right and down only is enough to meet each shared side once.
      if (c < n - 1) expect(opposite(p.edges[1], pieces[i + 1].edges[3]), `side ${i}|${i + 1}`).toBe(true);
      if (r < n - 1) expect(opposite(p.edges[2], pieces[i + n].edges[0]), `side ${i}/${i + n}`).toBe(true);
    }
  });

  it('returns an empty list unchanged', () => {
    const empty = freshPieces(0);
    expect(shapePuzzlePieces(empty)).toBe(empty);
    expect(empty).toEqual([]);
  });

  it.each([4, 8, 15])('gives two fresh %i × %i puzzles different assignments', (n) => {
    const a = shapePuzzlePieces(freshPieces(n)).map((p) => p.edges.join());
    const b = shapePuzzlePieces(freshPieces(n)).map((p) => p.edges.join());
    // 2·n·(n−1) fair draws: the chance of equal assignments is at most 2^-24.
    expect(a).not.toEqual(b);
  });

  it('draws for each piece in index order, its right side first, then its bottom side', () => {
    // 2 × 2: draws go to 0|1, 0/2, 1/3, 2|3; 1 puts the tab on the lower index.
    const draws: (0 | 1)[] = [1, 0, 0, 1];
    let k = 0;
    // Hands out the scripted draws in turn; k then tells how many were used.
    const draw: CoinFlip = () => draws[k++];
    const [p0, p1, p2, p3] = shapePuzzlePieces(freshPieces(2), draw);
    expect(k).toBe(4);
    // Draw 0 is 1, so piece 0 has the tab on its right and piece 1 the socket on its left. The
    // next two draws are 0 and turn this round.
    expect([p0.edges[1], p1.edges[3]]).toEqual([convex, concave]);
    expect([p0.edges[2], p2.edges[0]]).toEqual([concave, convex]);
    expect([p1.edges[2], p3.edges[0]]).toEqual([concave, convex]);
    expect([p2.edges[1], p3.edges[3]]).toEqual([convex, concave]);
  });

  it.each(sizes)('uses 2·s·(s−1) draws on %i × %i', (n) => {
    let count = 0;
    shapePuzzlePieces(freshPieces(n), () => (count++ % 2) as 0 | 1);
    // There are n·(n−1) shared sides between columns and as many between rows: 24 draws for n = 4,
    // and none for n = 1.
    expect(count).toBe(2 * n * (n - 1));
  });
});
