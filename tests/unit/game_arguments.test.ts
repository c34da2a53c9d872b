/*
 * Checks the gate between raw, untyped arguments and a game: a size from a fixed list with a text
 * name comes back unchanged, and the bad inputs tried give null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readGameArguments } from '../../src/ui/screens/game/rules/arguments';

describe('readGameArguments: only the piece counts the intro offers open a game', () => {
  it.each([4, 6, 8, 10, 12, 15, 20, 25, 30])('%i per side is read', (gridSize) => {
    expect(readGameArguments({ gridSize, puzzleName: 'puzzle_2' })).toEqual({ gridSize, puzzleName: 'puzzle_2' });
  });

  // The size rows carry a text name, so the size alone must cause the refusal. In the row with the
  // name 3 the size is 4, which is read above, so there the name must cause it. Nothing is rounded
  // or converted: 4.5 and the text '4' are refused.
  it.each([
    ['a count the intro does not offer', { gridSize: 5, puzzleName: 'puzzle_1' }],
    ['a huge count', { gridSize: 1000, puzzleName: 'puzzle_1' }],
    ['one past the largest a tablet offers', { gridSize: 31, puzzleName: 'puzzle_1' }],
    ['a count between the tablet ones', { gridSize: 24, puzzleName: 'puzzle_1' }],
    ['40', { gridSize: 40, puzzleName: 'puzzle_1' }],
    ['120', { gridSize: 120, puzzleName: 'puzzle_1' }],
    ['2', { gridSize: 2, puzzleName: 'puzzle_1' }],
    ['3', { gridSize: 3, puzzleName: 'puzzle_1' }],
    ['1', { gridSize: 1, puzzleName: 'puzzle_1' }],
    ['0', { gridSize: 0, puzzleName: 'puzzle_1' }],
    ['a fraction', { gridSize: 4.5, puzzleName: 'puzzle_1' }],
    ['not a number', { gridSize: NaN, puzzleName: 'puzzle_1' }],
    ['a count as text', { gridSize: '4', puzzleName: 'puzzle_1' }],
    ['no name', { gridSize: 4, puzzleName: '' }],
    ['a name that is not text', { gridSize: 4, puzzleName: 3 }],
    ['nothing', undefined],
    ['null', null],
    ['a number', 4],
  ])('%s is refused', (_, args) => {
    expect(readGameArguments(args)).toBeNull();
  });
});
