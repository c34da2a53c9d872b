/*
 * Passes the sizes benchGridSizes gives for a mode and an address on to readGameArguments, which
 * answers null for a board it refuses, so the two are tested as the pair that opens a board.
 */
import { describe, expect, it } from 'vitest';
import { readGameArguments } from '../../src/ui/screens/game/arguments';
import { benchGridSizes } from '../../src/ui/screens/game/bench_sizes';

describe("the bench's bigger boards open only in the test build, on a ?bench page", () => {
  // The parameter's name has to be exactly bench, at any place and with or without a value: a
  // longer name, or bench as another parameter's value, opens nothing.
  it.each([
    ['test', '?bench', true],
    ['test', '?x=1&bench', true],
    ['test', '?bench=1', true],
    ['test', '?bench&x=1', true],
    ['production', '?bench', false],
    ['development', '?bench', false],
    [undefined, '?bench', false],
    ['test', '', false],
    ['test', '?benchmark', false],
    ['test', '?x=bench', false],
  ])('mode %s, address %s: %s', (mode, search, opens) => {
    const also = benchGridSizes(mode, search);
    for (const gridSize of [20, 25, 30]) expect(readGameArguments({ gridSize, puzzleName: 'puzzle_1' }, also) !== null).toBe(opens);
    // Never more than the bench's own sizes.
    for (const gridSize of [16, 40, 1000]) expect(readGameArguments({ gridSize, puzzleName: 'puzzle_1' }, also)).toBeNull();
  });
});
