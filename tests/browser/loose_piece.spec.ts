import { expect, test, type Page } from '@playwright/test';
import { expectPlace, gridBox, piece, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player } from './helpers/play';
import { offStoredPicture, type Cell } from './helpers/picture_match';

// A loose piece is drawn by its drag source and two layers: the picture (set once on the
// loose layer) clipped to the outline, and the line over it. It shows its own part of the
// puzzle's picture wherever it lies.

test.use(PHONE);

const N = 4;

const offFrom = async (page: Page, at: Cell, from: Cell): Promise<number> => (await offStoredPicture(page, N, [{ at, from }]))[0]!;

test('a loose piece shows its own part of the picture where it lies, drawn by its drag source and two layers', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, N);
  const player = await Player.on(page, N);
  const grid = await gridBox(page);
  const cell = grid.width / N;
  // Each piece dropped a whole cell away from its home, so it stays loose over another cell.
  const cases = [
    { i: 5, by: [1, 0] },
    { i: 10, by: [0, 1] },
  ] as const;
  for (const { i, by } of cases) {
    const home = await player.home(i);
    await player.fromRack(i, { x: home.x + by[1] * cell, y: home.y + by[0] * cell });
    await expectPlace(page, i, 'loose');
  }
  for (const { i, by } of cases) {
    const from: Cell = [Math.floor(i / N), i % N];
    const at: Cell = [from[0] + by[0], from[1] + by[1]];
    expect(await offFrom(page, at, from), `piece ${i} over cell ${at}`).toBeLessThan(12);
    // The cell it left shows something else (the board, or another part of the picture).
    expect(await offFrom(page, from, from), `piece ${i}'s home`).toBeGreaterThan(30);
    const el = piece(page, i, 'loose');
    const drawn = await el.evaluate((e) => ({
      image: e.hasAttribute('data-piece-image'),
      inside: e.querySelectorAll('*').length,
      picture: getComputedStyle(e.querySelector('[data-piece-hit]')!).backgroundImage,
      shadow: getComputedStyle(e).filter,
    }));
    expect(drawn).toEqual({ image: true, inside: 3, picture: expect.stringMatching(/^url\(/), shadow: expect.stringContaining('drop-shadow') });
  }
  expect(errors).toEqual([]);
});
