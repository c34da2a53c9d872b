/*
 * Drives the real game page through the cases where it cannot run as planned: unusable route
 * arguments, absent or damaged pictures, a failed video, a resize, safe-area insets and a restart.
 * Tests that need a picture put it in the page's storage first and then navigate to the game
 * route, so the game meets it as stored data. Board tests measure the grid, move pieces by touch
 * and compare boxes relative to the grid. Error listeners must be attached before the actions they
 * cover, since they report only what happens afterwards; their lists are read at the end.
 */
import { expect, test } from '@playwright/test';
import { PHONE, openGame } from './helpers/game';
import { boxOf, dragPiece, dropHome, expectPlace, gridBox, homeOf, isEdge, nextFrames, piece, rackOrder, watchErrors } from './helpers/board';
import { openStoredGame, routePage } from './helpers/route_page';
import { storePicture } from './helpers/stored_picture';
import { tap, touchDown } from './helpers/touch';

// What the board does when things go wrong or change under it.

test.use(PHONE);

/**
 * Returns a live array: the listener keeps pushing uncaught page exceptions into it after the
 * call, so the same reference can be compared with an empty list at the end of a test.
 */
const pageErrors = (page: import('@playwright/test').Page) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
};

test.describe('a game that cannot be built says so and leads home', () => {
  // A case seeds storage with raw `bytes` or with a generated `picture`, or with neither. The
  // query and the stored picture vary separately, which lets `text` tell a refused route from an
  // absent picture and from one that fails to decode.
  const cases: { name: string; query: string; bytes?: number[]; picture?: boolean; text: RegExp }[] = [
    { name: 'no arguments on the route', query: 'none&alone', text: /cannot be opened/ },
    // A stored picture is there, so only the piece count keeps these from a board.
    ...['1e3', '40', '120', '2', '3', '5', '4.5'].map((g) => ({ name: `a piece count the intro does not offer (${g})`, query: `gridSize=${g}&puzzleName=puzzle_8`, picture: true, text: /cannot be opened/ })),
    { name: 'no stored picture', query: 'gridSize=4&puzzleName=puzzle_7', text: /not on this device/ },
    { name: 'a stored picture that does not decode', query: 'gridSize=4&puzzleName=puzzle_8', bytes: [0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5], text: /damaged/ },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const errors = pageErrors(page);
      // The picture is stored from a page of the app that is already open, so a route that shows
      // only the error screen is visited first; the case's own query is loaded afterwards.
      if (c.bytes) {
        await page.goto(routePage('none&alone'));
        await storePicture(page, 'puzzle_8', { bytes: c.bytes });
      }
      if (c.picture) {
        await page.goto(routePage('none&alone'));
        await storePicture(page, 'puzzle_8', { side: 256 });
      }
      await page.goto(routePage(c.query));
      await expect(page.getByTestId('game-error')).toContainText(c.text);
      // Rules out a half-built board lying behind the message.
      await expect(page.getByTestId('grid')).toHaveCount(0);
      const b = await boxOf(page.getByTestId('game-home'));
      await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
      await expect(page.getByTestId('carousel')).toBeVisible();
      await expect(page.getByTestId('game-error')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test('while the picture is read the screen says the puzzle is being prepared', async ({ page }) => {
  // A 2048 pixel picture cut into 15 x 15 = 225 pieces keeps the preparation going long enough for
  // the message to be seen. A small picture could be finished before the first check runs.
  await page.goto(routePage('none&alone'));
  await storePicture(page, 'puzzle_9', { side: 2048 });
  await page.goto(routePage('gridSize=15&puzzleName=puzzle_9'));
  await expect(page.getByTestId('game-preparing')).toHaveText(/Preparing puzzle…/);
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(225, { timeout: 20_000 });
  await expect(page.getByTestId('game-preparing')).toHaveCount(0);
});

test('a completion video that fails to load leaves the finished board as it is, and the ending follows', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = pageErrors(page);
  // The content server has no video for it (puzzle_9 of the sample library has one: it is taken away).
  await page.route('**/puzzle_9.mp4', (r) => r.fulfill({ status: 404, body: 'Not found' }));
  await openStoredGame(page, 4);
  // Listening starts before the first drop and is awaited only after the last. The video may fail
  // while pieces are still being placed, and an event that fires with no listener would be lost.
  const failed = page.waitForEvent('console', (m) => m.text().includes('Completion video unavailable'));
  // The comparison is 1 when only b passes isEdge, so such pieces sort to the front; the sort is
  // stable, which keeps rising index order within both groups.
  const order = [...Array(16).keys()].sort((a, b) => Number(isEdge(b, 4)) - Number(isEdge(a, 4)));
  for (const i of order) await dropHome(page, i, 4);
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(16);
  await failed;
  // The absence of a video layer means something only after the failure has been reported and a
  // few frames have had time to draw its consequences.
  await nextFrames(page, 4);
  await expect(page.getByTestId('video-layer')).toHaveCount(0);
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(16);
  await expect(page.getByTestId('hint-picture')).toBeVisible();
  // No video to wait for: the ending says the puzzle is complete and where to go next.
  await expect(page.getByTestId('ending-panel')).toBeVisible();
  await expect(page.getByTestId('ending-pieces')).toHaveText('16 pieces');
  expect(errors).toEqual([]);
});

test('a resize moves the board: snapped pieces stay in their cells, loose ones keep their place on the grid, snapping still aims at the cells', async ({ page }) => {
  const errors = watchErrors(page);
  await openStoredGame(page, 4);
  await dropHome(page, 0, 4);
  await expectPlace(page, 0, 'snapped');
  const g0 = await gridBox(page);
  await dragPiece(page, 5, { x: g0.x + 200, y: g0.y + 150 });
  await expectPlace(page, 5, 'loose');
  const loose0 = await boxOf(piece(page, 5, 'loose'));

  await page.setViewportSize({ width: 600, height: 1000 });
  // Precision 0 means a difference under half a pixel. Waiting for the grid's left edge to leave
  // its old position keeps g1 from being measured on the layout before the resize.
  await expect.poll(async () => (await gridBox(page)).x).not.toBeCloseTo(g0.x, 0);
  const g1 = await gridBox(page);
  await expect.poll(async () => (await boxOf(piece(page, 5, 'loose'))).x - g1.x).toBeCloseTo(loose0.x - g0.x, 0);
  const loose1 = await boxOf(piece(page, 5, 'loose'));
  expect(loose1.y - g1.y).toBeCloseTo(loose0.y - g0.y, 0);
  const snapped = await boxOf(piece(page, 0, 'snapped'));
  // Piece 0 belongs in the top left cell, so its box must start exactly at the grid's corner.
  expect(snapped.x).toBeCloseTo(g1.x, 0);
  expect(snapped.y).toBeCloseTo(g1.y, 0);

  // Dropped 3 pixels off on both axes. The half-pixel checks below pass only if the snap closed
  // that gap, using cells computed from the resized grid.
  await dropHome(page, 1, 4, 3, 3);
  await expectPlace(page, 1, 'snapped');
  const h = homeOf(1, 4, g1);
  const b = await boxOf(piece(page, 1, 'snapped'));
  expect(b.x).toBeCloseTo(h.x, 0);
  expect(b.y).toBeCloseTo(h.y, 0);
  expect(errors).toEqual([]);
});

test('a top safe-area inset does not shift a dropped piece', async ({ page }) => {
  await openStoredGame(page, 4);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 40, left: 24, right: 0, bottom: 20 } } as never);
  } catch {
    // Skipping inside a running test stops it here and reports it as skipped, so the checks below
    // never run without an inset.
    test.skip(true, 'this Chromium cannot emulate safe-area insets');
  }
  // Proves the inset has reached the layout before the grid is measured. Without this wait the
  // drag could run on an unshifted page and pass for nothing.
  await expect.poll(() => page.locator('.game-content').evaluate((el) => el.getBoundingClientRect().top)).toBe(40);
  const g = await gridBox(page);
  const target = { x: g.x + 170, y: g.y + 120 };
  await dragPiece(page, 5, target);
  const b = await boxOf(piece(page, 5, 'loose'));
  expect(b.x).toBeCloseTo(target.x, 0);
  expect(b.y).toBeCloseTo(target.y, 0);
});

test('moving a single loose piece or a group writes nothing in the page: the drag feedback alone moves, by the compositor', async ({ page }) => {
  await openStoredGame(page, 4);
  // The home screen under the game loads its pictures too (those held for the first card
  // start up to two seconds in): they must have come before the page is watched, or their
  // arrival reads as a write of the move.
  await expect.poll(() => page.locator('.net-image[data-state=loading]').count(), { timeout: 15_000 }).toBe(0);
  const g = await gridBox(page);
  await dragPiece(page, 5, { x: g.x + 60, y: g.y + 60 });
  await expectPlace(page, 5, 'loose');
  // The observer lives in the page, and functions cannot be returned through evaluate, so its stop
  // function is parked on window for the later call. Records that touch the feedback are listed
  // too: moving it by rewriting its style attribute would fail the test.
  const watch = () =>
    page.evaluate(() => {
      const seen: string[] = [];
      const obs = new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target as Element;
          const who = el.closest('[data-drag-feedback]') ? 'feedback' : el.closest('[data-piece-index]')?.getAttribute('data-piece-index') ?? el.className;
          seen.push(`${r.type}:${r.attributeName ?? ''}:${who}`);
        }
      });
      obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      (window as unknown as { __stop: () => string[] }).__stop = () => {
        obs.disconnect();
        return seen;
      };
    });
  const stop = () => page.evaluate(() => (window as unknown as { __stop: () => string[] }).__stop());
  const held = () => boxOf(page.getByTestId('drag-feedback').locator('[data-piece-held]'));

  // One piece, then the same after 6 has joined 5: each time the finger moves (80, 60) and
  // the feedback with it, while nothing in the page is written.
  const moveWatched = async (i: number) => {
    const b = await boxOf(piece(page, i, 'loose'));
    const finger = await touchDown(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
    // This first short move gets the drag under way, so that the writes made by lifting the piece
    // are over before watching begins. Watching likewise stops before the finger is raised,
    // because the drop writes to the page.
    await finger.moveTo({ x: b.x + b.width / 2 + 10, y: b.y + b.height / 2 + 10 });
    await nextFrames(page, 3);
    const before = await held();
    await watch();
    await finger.moveTo({ x: b.x + b.width / 2 + 80, y: b.y + b.height / 2 + 60 });
    await nextFrames(page, 3);
    const written = await stop();
    const after = await held();
    await finger.up();
    expect(written).toEqual([]);
    // The baseline was taken with the finger already at (10, 10), so the move to (80, 60) leaves
    // 80 - 10 = 70 across and 60 - 10 = 50 down.
    expect(after.x - before.x).toBeCloseTo(70, 0);
    expect(after.y - before.y).toBeCloseTo(50, 0);
  };
  await moveWatched(5);

  // Measured again because the watched move has just carried piece 5 to a new place.
  const a = await boxOf(piece(page, 5, 'loose'));
  const s = g.width / 4;
  // 6's picture box lies one cell right of 5's when their cells are side by side.
  await dragPiece(page, 6, { x: a.x + s, y: a.y });
  await expect(piece(page, 6, 'loose')).toHaveCount(1);
  await moveWatched(6);
});

test('leaving the game and coming back deals a fresh shuffle', async ({ page }) => {
  await openGame(page, 4);
  const first = await rackOrder(page);
  const back = await boxOf(page.getByTestId('hint-back'));
  await tap(page, { x: back.x + back.width / 2, y: back.y + back.height / 2 });
  await expect(page.getByTestId('carousel')).toBeVisible();
  await expect(page.locator('[data-piece-image]')).toHaveCount(0);
  await openGame(page, 4);
  const second = await rackOrder(page);
  // The sort rearranges `second` in place, so it no longer holds the dealt order; that is why the
  // rack is read once more below. Sorted, it shows that pieces 0 to 15 were dealt once each. With
  // 16! possible orders, two fair shuffles practically never coincide.
  expect(second.sort((x, y) => x - y)).toEqual([...Array(16).keys()]);
  expect(await rackOrder(page)).not.toEqual(first);
});
