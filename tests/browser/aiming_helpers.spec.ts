import { expect, test, type Page } from '@playwright/test';
import { gridBox, homeOf, piece, type Box } from './helpers/board';
import { PHONE, openIntro } from './helpers/game';
import { Player, boardPieceSize } from './helpers/play';
import { homeCentre } from './helpers/taps';
import { tap, type Point } from './helpers/touch';

// The helpers that aim a finger read the screen once it has come to rest. The game screen
// slides in from 24 px to the right; a home read during the slide would be off by what is
// left of it, and a drop aimed there misses by as much once the screen stands still. The
// slide is drawn out here (long and even), so the helpers are sure to be asked mid-way.

test.use(PHONE);

const N = 4;
const I = 5;
const SLOW_SLIDE = '.nav-layer:not(:first-child) { animation-duration: 8s !important; animation-timing-function: linear !important; }';

/** The grid's box as the screen draws it now, moving or not. */
const gridNow = async (page: Page): Promise<Box> => (await page.getByTestId('grid').boundingBox())!;

/** The game's layer is still sliding in. */
const sliding = (page: Page) =>
  page.locator('.nav-layer.nav-top').evaluate((el) => el.getAnimations().some((a) => a.playState === 'running'));

const cases: { name: string; read(page: Page): Promise<Point>; atRest(grid: Box): Point }[] = [
  { name: 'the grid', read: async (page) => gridBox(page), atRest: (g) => ({ x: g.x, y: g.y }) },
  { name: "the automated player's home of a piece", read: async (page) => (await Player.on(page, N)).home(I), atRest: (g) => homeOf(I, N, g) },
  {
    name: 'the centre of a home a tap aims at',
    read: (page) => homeCentre(page, I, N),
    atRest: (g) => {
      const h = homeOf(I, N, g);
      const a = boardPieceSize(I, N, g.width);
      return { x: h.x + a.width / 2, y: h.y + a.height / 2 };
    },
  },
];

test.describe('aiming while the game screen slides in', () => {
  for (const c of cases) {
    test(`${c.name} is read where the screen comes to rest`, async ({ page }) => {
      await openIntro(page, 1);
      await page.addStyleTag({ content: SLOW_SLIDE });
      const b = (await page.getByTestId('start-button').boundingBox())!;
      await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
      await expect(piece(page, I, 'rack')).toHaveCount(1, { timeout: 20_000 });
      const moving = await gridNow(page);
      expect(await sliding(page), 'the screen is still sliding in').toBe(true);

      const read = await c.read(page);

      await expect.poll(() => sliding(page), { timeout: 20_000 }).toBe(false);
      const rest = await gridNow(page);
      // What a read during the slide would have given: still shifted by part of it.
      expect(moving.x - rest.x).toBeGreaterThan(1);
      expect(read.x).toBeCloseTo(c.atRest(rest).x, 1);
      expect(read.y).toBeCloseTo(c.atRest(rest).y, 1);
    });
  }
});
