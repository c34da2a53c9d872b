import { expect, test, type Page } from '@playwright/test';
import { boxOf, dragPiece, gridBox, homeOf, isEdge, piece, rackOrder, type Box } from './helpers/board';
import { openGame, openIntro, selectCount, tapTestId } from './helpers/game';
import { jpeg, openMyPuzzles, photoFile, pickPhoto } from './helpers/photos';
import { solveByTaps } from './helpers/taps';
import { Player } from './helpers/play';
import { boardAreaBox, centreOf, doubleTap, pan, zoomOf } from './helpers/zoom';
import { Fingers, frames, tap } from './helpers/touch';
import { collectErrors, PHONE, TABLET } from './support';

// A tablet's strip goes on to 900 pieces; a phone's stops at 225. The largest game is played
// by touch on the zoomed board, saved, and comes back exactly after a reload.

const stripCounts = (page: Page) => page.locator('.difficulty-item').evaluateAll((els) => els.map((e) => Number(e.querySelector('.difficulty-item__count')!.textContent)));

test.describe('the piece counts offered', () => {
  for (const [name, device, counts] of [
    ['a phone', PHONE, [16, 36, 64, 100, 144, 225]],
    ['a tablet', TABLET, [16, 36, 64, 100, 144, 225, 400, 625, 900]],
  ] as const) {
    test(`${name}'s intro offers ${counts.length} counts`, async ({ browser }) => {
      const context = await browser.newContext(device);
      const page = await context.newPage();
      await openIntro(page);
      expect(await stripCounts(page)).toEqual(counts);
      await context.close();
    });
  }

  test.describe('on a tablet', () => {
    test.use(TABLET);

    test('the last item of the strip, scrolled to, is selected, and Start opens its game', async ({ page }) => {
      const errors = collectErrors(page);
      await openIntro(page);
      await selectCount(page, 25);
      await expect(page.getByTestId('difficulty-strip').locator('.difficulty-item--selected')).toHaveAttribute('data-option', '25');
      await page.getByTestId('start-button').click();
      await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', '25');
      await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 30_000 });
      expect(errors).toEqual([]);
    });
  });
});

test.describe('a 30 × 30 game on a tablet', () => {
  test.use(TABLET);
  const N = 30;
  const SAVE = `puzzle_1.${N}x${N}.save.json`;

  /** The border, and the 3 × 3 block of the top-left corner: the corner's inner pieces first, then round the border. */
  function pieceOrder(): number[] {
    const at = (r: number, c: number) => r * N + c;
    const out = [at(0, 0), at(0, 1), at(1, 0), at(1, 1), at(0, 2), at(2, 0), at(1, 2), at(2, 1), at(2, 2)];
    const ring: number[] = [];
    for (let c = 0; c < N; c++) ring.push(at(0, c));
    for (let r = 1; r < N; r++) ring.push(at(r, N - 1));
    for (let c = N - 2; c >= 0; c--) ring.push(at(N - 1, c));
    for (let r = N - 2; r > 0; r--) ring.push(at(r, 0));
    for (const i of ring) if (!out.includes(i)) out.push(i);
    return out;
  }

  /**
   * Where a cell must lie on one axis to be in reach: inside the visible part of the board,
   * and a cell and a half from an edge of the area beyond which the grid goes on (a piece held
   * there would scroll the view).
   */
  const reach = (gridStart: number, gridSize: number, areaStart: number, areaSize: number, margin: number) => ({
    lo: gridStart >= areaStart - 0.5 ? gridStart : areaStart + margin,
    hi: gridStart + gridSize <= areaStart + areaSize + 0.5 ? gridStart + gridSize : areaStart + areaSize - margin,
  });

  /**
   * Pans the zoomed board, when piece i's cell is out of reach, so that it comes to lie near
   * the edge it came in from: the cells that follow along the border are then in reach too.
   */
  async function bringIntoView(page: Page, player: Player, i: number, area: Box): Promise<void> {
    const grid = await gridBox(page);
    const s = grid.width / N;
    const cell = { x: grid.x + (i % N) * s, y: grid.y + Math.floor(i / N) * s };
    const shift = (start: number, g: number, a: number, size: number) => {
      const r = reach(g, grid.width, a, size, 1.5 * s);
      // Half a pixel of slack: a cell at the grid's edge ends there, give or take the rounding.
      if (start >= r.lo - 0.5 && start + s <= r.hi + 0.5) return 0;
      return start < r.lo ? r.hi - 2 * s - start : r.lo + s - start;
    };
    const by = { x: shift(cell.x, grid.x, area.x, area.width), y: shift(cell.y, grid.y, area.y, area.height) };
    if (by.x === 0 && by.y === 0) return;
    // The finger goes down on the middle of the board, which holds nothing yet.
    await pan(page, player.fingers, centreOf(area), by);
  }

  /** What the player sees of the board, and what the rack and the counter say. */
  async function gameShown(page: Page) {
    const pieces = await page.locator('[data-piece-place="loose"], [data-piece-place="snapped"]').evaluateAll((els) =>
      els
        .map((e) => {
          const b = e.getBoundingClientRect();
          return { i: Number(e.getAttribute('data-piece-index')), place: e.getAttribute('data-piece-place'), x: Math.round(b.x * 10) / 10, y: Math.round(b.y * 10) / 10 };
        })
        .sort((a, b) => a.i - b.i),
    );
    const grid = await gridBox(page);
    return {
      pieces,
      grid: { x: Math.round(grid.x), y: Math.round(grid.y), side: Math.round(grid.width) },
      zoom: await zoomOf(page),
      placed: await page.getByTestId('progress-counter').textContent(),
      rackScroll: await page.locator('.rack__scroller').evaluate((el) => el.scrollLeft),
    };
  }

  const savedStates = (page: Page): Promise<string> =>
    page.evaluate(async (name) => {
      try {
        const root = await navigator.storage.getDirectory();
        return JSON.parse(await (await (await root.getFileHandle(name)).getFile()).text()).states as string;
      } catch {
        return '';
      }
    }, SAVE);

  test('the border and a corner block placed by touch on the zoomed board; saved, reloaded, the same game, which goes on', async ({ page }) => {
    test.setTimeout(240_000);
    const errors = collectErrors(page);
    await openGame(page, N);
    await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(N * N);
    const player = await Player.on(page, N);
    const area = await boardAreaBox(page);
    const grid0 = await gridBox(page);
    // A double tap by the top-left corner zooms in there, cells of a comfortable size.
    await doubleTap(page, player.fingers, { x: grid0.x + grid0.width / 6, y: grid0.y + grid0.width / 6 });
    const zoom = await zoomOf(page);
    expect(zoom).toBeGreaterThan(1.5);

    const order = pieceOrder();
    expect(order).toHaveLength(4 * N - 4 + 4);
    for (const i of order) {
      await bringIntoView(page, player, i, area);
      await player.fromRack(i, homeOf(i, N, await gridBox(page)), zoom);
      await expect(piece(page, i, 'snapped'), `piece ${i} locks home`).toHaveCount(1);
    }
    expect(await zoomOf(page)).toBe(zoom);
    const placed = order.length;
    await expect(page.getByTestId('progress-counter')).toHaveText(`${placed} / ${N * N}`);
    // Written once the browser is idle after the last drop.
    await expect.poll(async () => (await savedStates(page)).replace(/r/g, '').length, { timeout: 15_000 }).toBe(placed);
    const states = await savedStates(page);
    for (const i of order) expect(states[i], `piece ${i} saved as locked`).toMatch(/[sS]/);
    const before = await gameShown(page);

    await page.reload();
    await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', String(N));
    await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(placed, { timeout: 30_000 });
    await expect.poll(async () => (await gameShown(page)).rackScroll).toBe(before.rackScroll);
    expect(await gameShown(page)).toEqual(before);

    // The restored game plays on: the next piece of the top row's second line joins the block.
    const next = N + 3;
    await bringIntoView(page, player, next, area);
    await player.fromRack(next, homeOf(next, N, await gridBox(page)), await zoomOf(page));
    await expect(piece(page, next, 'snapped')).toHaveCount(1);
    await expect(page.getByTestId('progress-counter')).toHaveText(`${placed + 1} / ${N * N}`);
    expect(errors).toEqual([]);
  });
});

test.describe("the rack tools and the bulb on a tablet's 900 pieces", () => {
  test.use(TABLET);
  const N = 30;
  const tapId = async (page: Page, id: string) => {
    await tap(page, centreOf(await boxOf(page.getByTestId(id))));
    await frames(page, 2);
  };

  test('compact and by colour, scrubbed to the far end: the bulb marks the home of the first piece in sight, which goes there', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = collectErrors(page);
    await openGame(page, N);
    const shuffled = await rackOrder(page);
    await tapId(page, 'rack-compact');
    await expect(page.locator('.rack__scroller')).toHaveAttribute('data-rack-rows', '2');
    await tapId(page, 'rack-colour');
    const byColour = await rackOrder(page);
    expect(byColour).not.toEqual(shuffled);
    expect([...byColour].sort((a, b) => a - b)).toEqual([...Array(N * N).keys()]);

    // The scrubber's right end runs the rack to its end.
    const bar = await boxOf(page.getByTestId('rack-scrubber'));
    const scroller = page.locator('.rack__scroller');
    const range = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(range).toBeGreaterThan(5_000);
    const fingers = await Fingers.on(page);
    const y = bar.y + bar.height / 2;
    await fingers.down({ x: bar.x + bar.width / 2, y });
    await fingers.move({ x: bar.x + bar.width - 1, y }, 0, 4);
    await frames(page, 2);
    await fingers.up(0);
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft)).toBeGreaterThan(range - 2);
    await expect(page.locator('[data-piece-place="loose"]')).toHaveCount(0);

    // The first piece in sight is one of the last of the colour order.
    const first = await scroller.evaluate((s) => {
      const r = s.getBoundingClientRect();
      const el = [...s.querySelectorAll('[data-piece-place="rack"]')].find((e) => e.getBoundingClientRect().left >= r.left - 0.5 && e.querySelector('[data-piece-image]'));
      return Number(el!.getAttribute('data-piece-index'));
    });
    expect(byColour.indexOf(first)).toBeGreaterThan(N * N - 40);
    await tapId(page, 'hint-inert');
    const mark = page.getByTestId('bulb-mark');
    await expect(mark).toHaveAttribute('data-piece-index', String(first));
    const grid = await gridBox(page);
    const cell = grid.width / N;
    const shown = await boxOf(mark);
    expect(shown.x).toBeCloseTo(grid.x + (first % N) * cell, 0);
    expect(shown.y).toBeCloseTo(grid.y + Math.floor(first / N) * cell, 0);
    expect(shown.width).toBeCloseTo(cell, 0);
    const home = homeOf(first, N, grid);
    await dragPiece(page, first, home);
    // At home it locks if it is a border piece; an inner one lies there loose until a neighbour locks.
    const edge = isEdge(first, N);
    await expect(piece(page, first, edge ? 'snapped' : 'loose')).toHaveCount(1);
    const at = await boxOf(piece(page, first).first());
    expect(Math.abs(at.x - home.x)).toBeLessThan(1);
    expect(Math.abs(at.y - home.y)).toBeLessThan(1);
    await expect(page.getByTestId('progress-counter')).toHaveText(`${edge ? 1 : 0} / ${N * N}`);
    expect(errors).toEqual([]);
  });
});

test.describe("a tablet's ending", () => {
  test.use(TABLET);

  test('offers every other count up to 900, and 900 opens the same puzzle in 30 × 30', async ({ page }, info) => {
    test.setTimeout(120_000);
    const errors = collectErrors(page);
    await openGame(page, 4);
    await solveByTaps(page, 4);
    await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
    await tapTestId(page, 'video-close');
    await expect(page.getByTestId('ending-panel')).toBeVisible();
    const offered = await page.locator('.ending__count').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(offered).toEqual([36, 64, 100, 144, 225, 400, 625, 900].map((p) => `ending-count-${p}`));
    // Every button lies whole on the card, none over another.
    const card = await boxOf(page.locator('.ending__card'));
    const boxes = await Promise.all(offered.map((id) => boxOf(page.getByTestId(id!))));
    for (const [k, b] of boxes.entries()) {
      expect(b.x).toBeGreaterThanOrEqual(card.x);
      expect(b.x + b.width).toBeLessThanOrEqual(card.x + card.width);
      for (const o of boxes.slice(k + 1)) expect(b.x + b.width <= o.x + 0.5 || o.x + o.width <= b.x + 0.5 || b.y + b.height <= o.y + 0.5 || o.y + o.height <= b.y + 0.5).toBe(true);
    }
    await page.screenshot({ path: info.outputPath('ending.png') });
    await tapTestId(page, 'ending-count-900');
    await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', '30');
    await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_1');
    await expect(page.getByTestId('progress-counter')).toHaveText('0 / 900', { timeout: 30_000 });
    expect(errors).toEqual([]);
  });
});

test.describe("a tablet's own photo", () => {
  test.use(TABLET);

  test('a small photo is offered up to 900 pieces too, and plays as a whole 25 × 25 board', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = collectErrors(page);
    await openMyPuzzles(page);
    // 300 px a side: fewer than the 500 a 25 × 25 board is cut from, so it is drawn up.
    await pickPhoto(page, photoFile('small.jpg', await jpeg(300, 300, (x, y) => [x < 150 ? 230 : 30, y < 150 ? 200 : 40, 60])));
    await tapTestId(page, 'crop-next');
    await expect(page.getByTestId('photo-start')).toBeVisible();
    expect(await stripCounts(page)).toEqual([16, 36, 64, 100, 144, 225, 400, 625, 900]);
    const strip = page.getByTestId('difficulty-strip');
    await strip.evaluate((el) => {
      el.scrollLeft = 840;
      el.dispatchEvent(new Event('scroll'));
    });
    await expect(strip).toHaveAttribute('data-selected', '7');
    await tapTestId(page, 'photo-start');
    await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', '25');
    await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(625, { timeout: 30_000 });
    await expect(page.getByTestId('game-error')).toHaveCount(0);
    const grid = await gridBox(page);
    // Every piece is drawn from the picture at the board's size.
    const sizes = await page.locator('[data-piece-place="rack"] [data-piece-hit]').evaluateAll((els) => [...new Set(els.map((e) => getComputedStyle(e).backgroundSize))]);
    expect(sizes).toHaveLength(1);
    expect(Math.abs(parseFloat(sizes[0]!) - grid.width)).toBeLessThan(0.5);
    await page.waitForTimeout(400);
    const player = await Player.on(page, 25);
    for (const i of [0, 624]) {
      await player.fromRack(i, await player.home(i));
      await expect(piece(page, i, 'snapped')).toHaveCount(1);
    }
    expect(errors).toEqual([]);
  });
});
