import { expect, test, type Page } from '@playwright/test';
import { expectPlace, gridBox } from './helpers/board';
import { PHONE, tapTestId } from './helpers/game';
import { jpeg, near, openMyPuzzles, tapTab, photoFile, pickPhoto, pixelsOf, type Rgb } from './helpers/photos';
import { Player } from './helpers/play';
import { frames, touchDown } from './helpers/touch';

// The player's own photos as puzzles: picked through the phone's file chooser, framed,
// played, kept, listed, continued and deleted; bad files refused with a message each.

test.use(PHONE);

const N = 4;
const RED: Rgb = [230, 30, 30];
const GREEN: Rgb = [30, 200, 60];
const BLUE: Rgb = [30, 60, 230];
const YELLOW: Rgb = [240, 220, 30];

/** Start: a 4 × 4 game of the photo just framed, the pieces in the rack. */
async function startGame(page: Page): Promise<void> {
  await tapTestId(page, 'crop-next');
  await tapTestId(page, 'photo-start');
  await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(400);
}

/** Places pieces `from` to `to` - 1 at their homes. */
async function place(page: Page, player: Player, indexes: number[]): Promise<void> {
  for (const i of indexes) {
    await player.fromRack(i, await player.home(i));
    await expectPlace(page, i, 'snapped');
  }
}

/** The colour in the middle of cell (row, column) of the board, read from a screenshot of the grid. */
async function cellColours(page: Page, cells: [number, number][]): Promise<Rgb[]> {
  const grid = await gridBox(page);
  const shot = await pixelsOf(await page.screenshot({ clip: grid, scale: 'css' }));
  const s = shot.width / N;
  return cells.map(([r, c]) => shot.at((c + 0.5) * s, (r + 0.5) * s));
}

test('a photo whose EXIF says it is turned becomes an upright puzzle', async ({ page }) => {
  // Stored 600 × 400, red above blue; orientation 6 shows it turned a quarter clockwise:
  // 400 × 600, blue on the left, red on the right.
  const path = photoFile('turned.jpg', await jpeg(600, 400, (_x, y) => (y < 200 ? RED : BLUE), 6));
  await openMyPuzzles(page);
  await pickPhoto(page, path);
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  await startGame(page);
  const player = await Player.on(page, N);
  await place(page, player, [0, 3, 12, 15]);
  const [topLeft, topRight, bottomLeft, bottomRight] = await cellColours(page, [
    [0, 0],
    [0, 3],
    [3, 0],
    [3, 3],
  ]);
  for (const [c, want] of [
    [topLeft, BLUE],
    [bottomLeft, BLUE],
    [topRight, RED],
    [bottomRight, RED],
  ] as [Rgb, Rgb][])
    expect(near(c, want), `${c} near ${want}`).toBe(true);
});

test('a crop moved to the corner is what the game cuts, and the finished puzzle is kept with its best time, continued after a reload and deleted with its files', async ({ page }) => {
  // 1200 × 800 in four bands of 300: the centred square shows a little of the first and the
  // last; moved to the left corner it shows the first three only.
  const bands = [RED, GREEN, BLUE, YELLOW];
  const path = photoFile('bands.jpg', await jpeg(1200, 800, (x) => bands[Math.floor(x / 300)]!));
  await openMyPuzzles(page);
  await pickPhoto(page, path);
  const frame = page.getByTestId('crop-frame');
  await expect(frame).toBeVisible();
  const f = (await frame.boundingBox())!;
  // One finger pulls the picture right as far as it goes: its left edge at the frame's.
  const finger = await touchDown(page, { x: f.x + f.width * 0.2, y: f.y + f.height / 2 });
  await finger.moveTo({ x: f.x + f.width * 0.95, y: f.y + f.height / 2 });
  await finger.up();
  await frames(page, 2);
  await startGame(page);
  const name = await page.getByTestId('game-args').getAttribute('data-puzzle-name');
  expect(name).toMatch(/^photo_[a-z0-9]+$/);

  const player = await Player.on(page, N);
  // Columns of the corner square (800 wide from x = 0): 0-200 red, 200-300 red, 300-600 green, 600-800 blue.
  await place(page, player, [...Array(N * N - 1).keys()]);
  const colours = await cellColours(page, [
    [1, 0],
    [1, 1],
    [1, 2],
    [2, 3],
  ]);
  const expected = [RED, GREEN, GREEN, BLUE];
  colours.forEach((c, i) => expect(near(c, expected[i]!), `cell ${i}: ${c} near ${expected[i]}`).toBe(true));
  await place(page, player, [N * N - 1]);
  await expect(page.getByTestId('ending-panel')).toBeVisible();
  await expect(page.getByTestId('video-layer')).toHaveCount(0);

  await tapTestId(page, 'ending-library');
  const tile = page.locator(`[data-testid="own-puzzle"][data-puzzle="${name}"]`);
  await expect(tile.getByTestId('own-detail')).toHaveText(/^Best \d+:\d\d \(16 pieces\)$/);

  // A game part played, then a reload: listed with its progress, and Continue takes it up.
  await tapTestId(page, 'own-play');
  await tapTestId(page, 'photo-start');
  await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(400);
  const again = await Player.on(page, N);
  await place(page, again, [0, 1]);
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', name!);
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(2, { timeout: 20_000 });
  // Back from a game opened by a reload leads to the library, as for every puzzle; then the tab.
  await tapTestId(page, 'hint-back');
  await tapTab(page, 'My Puzzles');
  await expect(tile.getByTestId('own-detail')).toHaveText('2 / 16');
  await tapTestId(page, 'own-continue');
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(2, { timeout: 20_000 });
  await tapTestId(page, 'hint-back');

  await tapTestId(page, 'own-delete');
  await expect(page.getByTestId('delete-question')).toBeVisible();
  await tapTestId(page, 'delete-confirm');
  await expect(tile).toHaveCount(0);
  const left = await page.evaluate(async (n) => {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const k of root.keys()) if (k.startsWith(n)) names.push(k);
    return names;
  }, name!);
  expect(left).toEqual([]);
});
