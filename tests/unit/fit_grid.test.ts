import { describe, expect, it } from 'vitest';
import { fittedGridSide } from '../../src/ui/screens/game/view/fit_grid';
import { gridSideFor } from '../../src/ui/screens/game';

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
