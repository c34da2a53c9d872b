/*
 * Feeds moveLatencies small hand-made records of moves and frames, and median short lists of
 * numbers. A point is a time t with a place x, y, and each expected latency is the time of the
 * frame that first showed a move less the time of that move.
 */
import { describe, expect, it } from 'vitest';
import { median, moveLatencies } from '../../bench/lib/latency.mjs';

// The latency bench's arithmetic: which frame first showed each move, from a page's record
// of moves received and of where each frame had drawn the element.

const at = (t: number, x: number, y = 0) => ({ t, x, y });

describe('moveLatencies', () => {
  const cases: { name: string; moves: ReturnType<typeof at>[]; frames: ReturnType<typeof at>[]; want: number[] }[] = [
    {
      name: 'each move shown by the next frame',
      moves: [at(0, 1), at(16, 2), at(32, 3)],
      frames: [at(10, 0), at(26, 1), at(42, 2), at(58, 3)],
      want: [26, 26, 26],
    },
    {
      name: 'two moves in one frame: both shown when the later one is',
      moves: [at(0, 1), at(16, 2), at(20, 3)],
      frames: [at(26, 1), at(42, 1), at(58, 3)],
      want: [26, 42, 38],
    },
    {
      name: 'a frame still showing an old place shows no new move',
      moves: [at(0, 1), at(5, 2)],
      frames: [at(10, 0), at(26, 0), at(42, 2)],
      want: [42, 37],
    },
    {
      name: 'a place reached again later is matched to the move before the frame, not a later one',
      moves: [at(0, 1), at(16, 2), at(40, 1)],
      frames: [at(10, 1), at(26, 2), at(56, 1)],
      want: [10, 10, 16],
    },
    { name: 'a move never drawn has no figure', moves: [at(0, 1), at(16, 5)], frames: [at(26, 1), at(42, 1)], want: [26] },
    { name: 'half a pixel off is another place', moves: [at(0, 1)], frames: [at(26, 1.6)], want: [] },
  ];
  // In the second case the frame at 58 has reached the place of the move made at 20, so the move
  // at 16 counts as shown too: 58 − 16 = 42 and 58 − 20 = 38. A move that was not shown adds no
  // entry, so the result can be shorter than the list of moves.
  for (const c of cases) it(c.name, () => expect(moveLatencies(c.moves, c.frames)).toEqual(c.want));
});

describe('median', () => {
  // An even count takes the mean of the middle two: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (xs, m) => expect(median(xs)).toBe(m));
  it('of nothing is NaN', () => expect(median([])).toBeNaN());
});
