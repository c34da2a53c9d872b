import { expect, test, type Page } from '@playwright/test';
import { boxOf, dropHome, expectPlace, gridBox, watchErrors, type Box } from './helpers/board';
import { PHONE, openGame, tapTestId } from './helpers/game';
import { Player } from './helpers/play';
import { catalogOf, serveCatalog } from './helpers/daily';
import { solveByTaps } from './helpers/taps';
import { swipe, tap, type Point } from './helpers/touch';

// The ending: once the last piece locks the cut lines fade out over the finished picture;
// after the video the panel says so, can be put away to show the picture alone and brought
// back, and offers the next puzzle. The counter counts pieces in place.

test.use(PHONE);

const N = 4;

/** Puts every piece home from the rack but `leave` (those stay in the rack). */
async function playAllBut(page: Page, leave: number[] = []): Promise<Player> {
  const player = await Player.on(page, N);
  for (let i = 0; i < N * N; i++) {
    if (leave.includes(i)) continue;
    await player.fromRack(i, await player.home(i));
    await expectPlace(page, i, 'snapped');
  }
  return player;
}

/**
 * How far the screen's grid is from the stored picture along lines of the grid: the
 * screenshot of the grid and the stored picture drawn at the screenshot's size are compared
 * at every pixel within two device pixels of each line (vertical lines at `cols`, horizontal
 * ones at `rows`, in cells from the grid's corner). Gives the share of those pixels whose
 * colour differs by more than a few steps. Lines through the cells' middles, where no cut
 * runs, measure what the two pictures' scaling alone makes differ.
 */
async function mismatchAlong(page: Page, grid: Box, lines: { cols: number[]; rows: number[]; upTo: number }): Promise<number> {
  const shot = (await page.screenshot({ clip: grid })).toString('base64');
  return page.evaluate(
    async ({ shot, n, lines }) => {
      const decode = async (blob: Blob) => createImageBitmap(blob);
      const screen = await decode(await (await fetch('data:image/png;base64,' + shot)).blob());
      const root = await navigator.storage.getDirectory();
      const stored = await decode(await (await root.getFileHandle('puzzle_1.png')).getFile());
      const pixels = (img: ImageBitmap) => {
        const c = new OffscreenCanvas(screen.width, screen.height);
        const g = c.getContext('2d')!;
        g.imageSmoothingQuality = 'high';
        g.drawImage(img, 0, 0, screen.width, screen.height);
        return g.getImageData(0, 0, screen.width, screen.height).data;
      };
      const a = pixels(screen);
      const b = pixels(stored);
      const w = screen.width;
      const cell = w / n;
      let total = 0;
      let off = 0;
      const check = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= w || y >= screen.height) return;
        const k = (y * w + x) * 4;
        const d = Math.max(Math.abs(a[k]! - b[k]!), Math.abs(a[k + 1]! - b[k + 1]!), Math.abs(a[k + 2]! - b[k + 2]!));
        total++;
        if (d > 48) off++;
      };
      for (const c of lines.cols) {
        const x0 = Math.round(c * cell);
        for (let y = 0; y < lines.upTo * cell; y++) for (let dx = -2; dx <= 2; dx++) check(x0 + dx, y);
      }
      for (const r of lines.rows) {
        const y0 = Math.round(r * cell);
        for (let x = 0; x < lines.upTo * cell; x++) for (let dy = -2; dy <= 2; dy++) check(x, y0 + dy);
      }
      return off / total;
    },
    { shot, n: N, lines },
  );
}

/**
 * The mismatch along the cut lines, and along the lines through the cells' middles beside
 * them, within the first `upTo` cells of each line.
 */
async function cutLinesAndMiddles(page: Page, upTo: number): Promise<{ cuts: number; middles: number }> {
  const grid = await gridBox(page);
  const cuts = [1, 2, 3].filter((k) => k < upTo);
  const middles = [0.5, 1.5, 2.5, 3.5].filter((k) => k < upTo);
  return { cuts: await mismatchAlong(page, grid, { cols: cuts, rows: cuts, upTo }), middles: await mismatchAlong(page, grid, { cols: middles, rows: middles, upTo }) };
}

/** A point on the board outside the ending's card. */
async function outsideCard(page: Page): Promise<Point> {
  const card = await boxOf(page.getByTestId('ending-card'));
  const grid = await gridBox(page);
  const p = { x: grid.x + 12, y: grid.y + 12 };
  expect(p.y < card.y || p.x < card.x, 'the point lies outside the card').toBe(true);
  return p;
}

test('the finished picture, with the panel put away and brought back every way', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await openGame(page, N);
  await playAllBut(page, [N * N - 1]);
  // While a piece is missing the locked pieces still show their cut lines: the check sees
  // them (away from the missing piece's cell, the last row and column).
  const playing = await cutLinesAndMiddles(page, N - 1);
  expect(playing.cuts).toBeGreaterThan(playing.middles + 0.04);

  const player = await Player.on(page, N);
  await player.fromRack(N * N - 1, await player.home(N * N - 1));
  await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
  await tapTestId(page, 'video-close');
  const panel = page.getByTestId('ending-panel');
  await expect(panel).toBeVisible();

  const ways: { name: string; putAway(): Promise<void> }[] = [
    { name: 'a tap outside the card', putAway: async () => tap(page, await outsideCard(page)) },
    {
      name: 'a swipe down on the card',
      putAway: async () => {
        const title = await boxOf(page.locator('#ending-title'));
        const from = { x: title.x + title.width / 2, y: title.y + title.height / 2 };
        await swipe(page, from, { x: from.x, y: from.y + 160 }, 10);
      },
    },
    { name: 'the close control', putAway: () => tapTestId(page, 'ending-close') },
  ];
  for (const w of ways) {
    await w.putAway();
    await expect(panel, w.name).toHaveCount(0);
    await expect(page.getByTestId('ending-show')).toBeVisible();
    await tapTestId(page, 'ending-show');
    await expect(panel, `brought back after ${w.name}`).toBeVisible();
    await expect(page.getByTestId('ending-show')).toHaveCount(0);
  }
  // A tap on the card itself, or a short drag on it, leaves it where it is.
  const title = await boxOf(page.locator('#ending-title'));
  await tap(page, { x: title.x + 4, y: title.y + title.height / 2 });
  await swipe(page, { x: title.x + 4, y: title.y }, { x: title.x + 4, y: title.y + 20 }, 4);
  await expect(panel).toBeVisible();

  await tapTestId(page, 'ending-close');
  await expect(panel).toHaveCount(0);
  // The picture has faded in whole over the pieces: no cut line is left on the board.
  await expect.poll(() => page.getByTestId('finished-picture').evaluate((img) => img.getAnimations().filter((a) => a.playState !== 'finished').length + Number(getComputedStyle(img).opacity !== '1'))).toBe(0);
  await page.screenshot({ path: test.info().outputPath('finished.png') });
  const finished = await cutLinesAndMiddles(page, N);
  expect(finished.cuts, `cut lines ${finished.cuts}, cells' middles ${finished.middles}`).toBeLessThanOrEqual(finished.middles + 0.003);
  expect(errors).toEqual([]);
});

// The catalog lists the puzzles in order past the library's four: after the fourth comes the fifth (the library alone would go round to the first).
for (const c of [
  { from: 1, to: 2 },
  { from: 4, to: 5 },
]) {
  test(`"Next puzzle" after puzzle ${c.from} opens puzzle ${c.to}'s intro, and back from it is the library`, async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await openGame(page, N, c.from);
    await playAllBut(page);
    await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
    await tapTestId(page, 'video-close');
    if (c.from === 1) await page.screenshot({ path: test.info().outputPath('ending.png') });
    await tapTestId(page, 'ending-next');
    await expect(page.locator('.nav-top .intro')).toHaveAttribute('data-puzzle', `puzzle_${c.to}`);
    await expect(page.getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect(page.getByTestId('carousel')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('the counter counts pieces in place: a join far from home leaves it as it was, a lock adds one', async ({ page }) => {
  await openGame(page, N);
  const counter = page.getByTestId('progress-counter');
  const grid = await gridBox(page);
  const cell = grid.width / N;
  // Two interior neighbours dropped a cell below and right of their homes join there.
  await dropHome(page, 5, N, cell, cell);
  await dropHome(page, 6, N, cell + 2, cell - 2);
  await expectPlace(page, 6, 'loose');
  // Joined: the second is put in line with the first, its drop's 2 px off undone.
  await expect
    .poll(async () => {
      const [a, b] = [await boxOf(page.locator('[data-piece-place="loose"][data-piece-index="5"]')), await boxOf(page.locator('[data-piece-place="loose"][data-piece-index="6"]'))];
      return Math.abs(b.x - a.x - cell) < 0.2 && Math.abs(b.y - a.y) < 0.2;
    })
    .toBe(true);
  await expect(counter).toHaveText('0 / 16');
  await dropHome(page, 0, N);
  await expectPlace(page, 0, 'snapped');
  await expect(counter).toHaveText('1 / 16');
});

test('a game finished by taps and reloaded on its ending shows the finished picture under the ending, the empty rack gone', async ({ page, context }) => {
  await serveCatalog(context, catalogOf());
  await openGame(page, 4, 1);
  await solveByTaps(page, 4);
  await expect(page.getByTestId('ending-panel')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('finished-picture')).toHaveCount(1);
  await page.reload();
  await expect(page.getByTestId('ending-panel')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(16);
  await expect(page.getByTestId('finished-picture')).toHaveCount(1);
  await expect(page.locator('.game-content--finished')).toHaveCount(1);
  // Put away and brought back, the finished picture stays.
  await tapTestId(page, 'ending-close');
  await expect(page.getByTestId('ending-panel')).toHaveCount(0);
  await expect(page.getByTestId('finished-picture')).toHaveCount(1);
  await tapTestId(page, 'ending-show');
  await expect(page.getByTestId('ending-panel')).toBeVisible();
});
