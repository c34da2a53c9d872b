/*
 * Covers two small choices made around a game: which puzzle is offered once one is finished, and
 * which piece count the intro starts from. The next puzzle follows the catalog's order when there
 * is one, and otherwise goes round the four built-in puzzles. The starting count comes from
 * whichever is later, the last save or the last finish.
 */
import { describe, expect, it } from 'vitest';
import { nextPuzzleAfter } from '../../src/ui/screens/game/rules/next_puzzle';
import { puzzleNumberOf } from '../../src/ui/puzzle_identity';
import { lastPlayedCount } from '../../src/ui/screens/saved/last_played';
import type { SavedGame } from '../../src/ui/screens/saved/save_format';
import type { CompletedRecord } from '../../src/ui/screens/saved/completed_record';

/**
 * Only n is filled in, and the cast hides the rest, so a rule that read another field of a puzzle
 * would get undefined here.
 */
const catalog = (...ns: number[]) => ({ puzzles: ns.map((n) => ({ n }) as never) });

describe('the puzzle the ending offers next', () => {
  // List order matters, not the numbers: in 3, 7, 5, 12 the puzzle after 7 is 5.
  it.each([
    { name: 'the library: the next of the four', n: 2, catalog: null, next: 3 },
    { name: 'the library: the fourth goes round to the first', n: 4, catalog: null, next: 1 },
    { name: 'the library: a puzzle outside the four leads to the first', n: 9, catalog: null, next: 1 },
    { name: 'an empty catalog is no catalog', n: 1, catalog: catalog(), next: 2 },
    { name: 'the catalog: the next in its own order', n: 7, catalog: catalog(3, 7, 5, 12), next: 5 },
    { name: 'the catalog: its last goes round to its first', n: 12, catalog: catalog(3, 7, 5, 12), next: 3 },
    { name: 'the catalog: a puzzle it does not list leads to its first', n: 2, catalog: catalog(3, 7), next: 3 },
  ])('$name', ({ n, catalog, next }) => {
    expect(nextPuzzleAfter(n, catalog)).toBe(next);
  });

  // The whole name must match and numbering starts at 1, so puzzle_0 and a name with a path behind
  // the number give null.
  it.each([
    ['puzzle_1', 1],
    ['puzzle_25', 25],
    ['puzzle_0', null],
    ['puzzle_1/../x', null],
    ['photo_1', null],
  ])('%s is puzzle number %s', (name, n) => {
    expect(puzzleNumberOf(name)).toBe(n);
  });
});

describe('the count of the game played last, where the intro starts its strip', () => {
  const game = (gridSize: number, savedAt: number) => ({ gridSize, savedAt }) as SavedGame;
  const done = (...c: [number, number][]) => ({ completions: c.map(([gridSize, lastAt]) => ({ gridSize, lastAt })) }) as CompletedRecord;
  // Saves and finishes are compared by time: a save at 50 loses to a finish at 90, while one at 95
  // wins.
  it.each([
    { name: 'no game at all', games: [], completed: null, count: null },
    { name: 'the game in progress saved last', games: [game(15, 50), game(4, 20)], completed: null, count: 15 },
    { name: 'a finish after every save', games: [game(15, 50)], completed: done([6, 90]), count: 6 },
    { name: 'a save after every finish', games: [game(10, 95)], completed: done([6, 90], [4, 10]), count: 10 },
  ])('$name', ({ games, completed, count }) => {
    expect(lastPlayedCount(games, completed)).toBe(count);
  });
});
