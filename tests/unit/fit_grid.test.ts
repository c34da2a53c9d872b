import { describe, expect, it } from 'vitest';
import { fittedGridSide, refittedGridSide } from '../../src/ui/screens/game/wiring/fit_grid';
import { gridSideFor } from '../../src/ui/screens/game/rules';

// The grid keeps the side the device profile gives it wherever the board fits, and is
// narrowed only where the rack and the strip under it would cover its last rows.
describe('fittedGridSide', () => {
  it.each([
    // screen, profile side, fitted side
    [{ width: 412, height: 915 }, 392, 392],
    [{ width: 400, height: 800 }, 380, 380],
    [{ width: 800, height: 1280 }, 780, 780],
    // 1280 x 800 asks for 600, but 600 + a 225 rack + the 75 strip is more than 800.
    [{ width: 1280, height: 800 }, 600, (800 - 75 - 20) / 1.375],
    [{ width: 1000, height: 800 }, 980, (800 - 75 - 20) / 1.375],
  ])('%o: %d becomes %d', (screen, profile, want) => {
    expect(gridSideFor(screen.width, screen.height)).toBe(profile);
    const side = fittedGridSide(profile, screen);
    expect(side).toBeCloseTo(want, 6);
    const landscape = screen.height < screen.width;
    expect(side + 1.5 * (side / 4) + 75 + (landscape ? 0 : 60)).toBeLessThanOrEqual(screen.height);
  });
});

describe('refittedGridSide: the grid after the screen changed shape', () => {
  const TALL = { width: 800, height: 1280 };
  const WIDE = { width: 1280, height: 800 };
  const wideSide = (800 - 75 - 20) / 1.375;
  it.each<[string, number, boolean, { width: number; height: number }, boolean, number | null]>([
    ['a tablet turned to landscape: sized for it', 780, false, WIDE, true, wideSide],
    ['a tablet turned back to portrait: sized for it again', wideSide, true, TALL, true, 780],
    ['a phone held sideways keeps its grid', 392, false, { width: 915, height: 412 }, false, null],
    ['the same shape, the grid still fits: kept', 780, false, { width: 800, height: 1250 }, true, null],
    ['the same shape, taller: kept, not grown', 700, false, TALL, true, null],
    ['the same shape, no longer fits: narrowed', 780, false, { width: 800, height: 1100 }, true, (1100 - 75 - 60 - 20) / 1.375],
  ])('%s', (_, current, wasLandscape, screen, tablet, want) => {
    const got = refittedGridSide(current, wasLandscape, screen, screen, tablet);
    if (want === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(want, 6);
  });
});
