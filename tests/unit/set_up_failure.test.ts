import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrepareError } from '../../src/ui/screens/game/wiring/prepare_puzzle';
import { setUpFailure } from '../../src/ui/screens/game/wiring/set_up_failure';

// What a set-up that threw tells the player: the picture's own fault offers the download
// again (for a library puzzle) and says a waiting save is kept; any other fault with a save
// is the save's to answer for (no message: a fresh game is offered).

const GONE = 'The picture of this puzzle is missing. Go back to the library and load it again.';
const GENERIC = 'This puzzle could not be prepared. Go back to the library and try again.';

describe('a set-up that failed', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { why: 'picture gone, library puzzle, a save waits', e: new PrepareError(GONE), name: 'puzzle_7', saved: true, out: { text: GONE, pictureLost: true, gameKept: true } },
    { why: 'picture gone, library puzzle, no save', e: new PrepareError(GONE), name: 'puzzle_7', saved: false, out: { text: GONE, pictureLost: true, gameKept: false } },
    { why: "picture gone, the player's own photo", e: new PrepareError(GONE), name: 'photo_lq3k9x2a', saved: true, out: { text: GONE, pictureLost: false, gameKept: true } },
    { why: 'any other fault, no save', e: new RangeError('bad size'), name: 'puzzle_7', saved: false, out: { text: GENERIC, pictureLost: false, gameKept: false } },
    { why: 'any other fault with a save: the save answers for it', e: new RangeError('bad size'), name: 'puzzle_7', saved: true, out: null },
  ])('$why', ({ e, name, saved, out }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(setUpFailure(e, name, saved)).toEqual(out);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('Game set-up failed');
  });
});
