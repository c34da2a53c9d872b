/*
 * Plays one puzzle of 16 pieces by touch, from the first drop to the video and back to the home
 * screen, in a single test whose steps share one page. Each step starts from the pieces the
 * earlier ones left on the board, so the steps cannot be reordered or run alone. Errors and
 * vibration calls are collected from before the page loads; the vibrations are read in the first
 * step and the errors after the last. Positions are measured from the live layout and compared
 * with small tolerances.
 */
import { expect, test, type Page } from '@playwright/test';
import { PHONE, openGame } from './helpers/game';
import {
  boxOf,
  dragPiece,
  dropHome,
  expectPlace,
  gridBox,
  homeOf,
  isEdge,
  looseIndexes,
  nextFrames,
  piece,
  rackBox,
  rackOrder,
  watchErrors,
} from './helpers/board';
import { tap, touchDown } from './helpers/touch';

// A 4 x 4 puzzle played to its end by touch on the phone profile, step by step as a
// player would meet each rule.

test.use(PHONE);

/**
 * Pieces are numbered row by row from 0, so index 5 is row 1, column 1, and the interior is 5, 6,
 * 9 and 10. The steps name pieces by these numbers; another size would change which of them are
 * border pieces and which touch.
 */
const N = 4;

async function tapId(page: Page, id: string) {
  const b = await boxOf(page.getByTestId(id));
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
  await nextFrames(page);
}

test('a 4 x 4 puzzle played to its end by touch', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  // An init script runs in a new document before the page's own scripts, so it has to be
  // registered before openGame loads the page. The replaced navigator.vibrate keeps each pattern
  // in order and returns true, as an accepted call does.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
    navigator.vibrate = ((p: unknown) => (calls.push(p), true)) as Navigator["vibrate"];
  });
  const vibrationPatterns = () => page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations);
  const vibrations = async () => (await vibrationPatterns()).length;
  await openGame(page, N);
  expect((await rackOrder(page)).sort((a, b) => a - b)).toEqual([...Array(N * N).keys()]);

  await test.step('a border piece snaps on an empty board', async () => {
    expect(await vibrations()).toBe(0);
    await dropHome(page, 15, N, 6, -7);
    await expectPlace(page, 15, 'snapped');
    // The rack drag started with a haptic impact; the lock gave a shorter one.
    expect(await vibrationPatterns()).toEqual([30, 12]);
    const grid = await gridBox(page);
    const home = homeOf(15, N, grid);
    const b = await boxOf(piece(page, 15, 'snapped'));
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so the 6 and 7 pixels by which the
    // drop missed must have been taken out by the snap.
    expect(b.x).toBeCloseTo(home.x, 0);
    expect(b.y).toBeCloseTo(home.y, 0);
  });

  await test.step('an interior piece at home with no snapped neighbour stays loose', async () => {
    // Piece 5 touches 1, 4, 6 and 9, and only 15 is locked so far. Lying exactly at home is not
    // enough for an interior piece.
    await dropHome(page, 5, N);
    await expectPlace(page, 5, 'loose');
  });

  await test.step('two loose neighbours dropped in place join and move as one', async () => {
    await dropHome(page, 6, N, 4, 3);
    await expect.poll(() => looseIndexes(page)).toEqual([5, 6]);
    const a0 = await boxOf(piece(page, 5, 'loose'));
    const b0 = await boxOf(piece(page, 6, 'loose'));
    // Joined: 6 was pulled into exact alignment with 5.
    expect(b0.x - a0.x).toBeCloseTo(await cellSize(page), 0);
    expect(b0.y).toBeCloseTo(a0.y, 0);

    // Mid-drag, the member not under the finger follows it: the group is drawn in the drag
    // feedback, whole, and its members on the board are hidden meanwhile.
    const start = { x: b0.x + b0.width / 2, y: b0.y + b0.height / 2 };
    const finger = await touchDown(page, start);
    await finger.moveTo({ x: start.x + 30, y: start.y + 50 });
    await nextFrames(page);
    await expect(piece(page, 5, 'loose')).toBeHidden();
    await expect(piece(page, 6, 'loose')).toBeHidden();
    const aMid = await boxOf(page.getByTestId('drag-feedback').locator('[data-piece-index="5"]'));
    expect(aMid.x - a0.x).toBeCloseTo(30, 0);
    expect(aMid.y - a0.y).toBeCloseTo(50, 0);
    await finger.up();
    await nextFrames(page);
    const a1 = await boxOf(piece(page, 5, 'loose'));
    const b1 = await boxOf(piece(page, 6, 'loose'));
    expect(a1.x - a0.x).toBeCloseTo(30, 0);
    expect(b1.x - b0.x).toBeCloseTo(30, 0);
    expect(b1.y - b0.y).toBeCloseTo(50, 0);
  });

  await test.step('a joined piece dropped over the rack goes back into the grid', async () => {
    const rack = await rackBox(page);
    await dragPiece(page, 5, { over: { x: rack.x + 60, y: rack.y + rack.height / 2 } });
    await expect.poll(() => looseIndexes(page)).toEqual([5, 6]);
    expect(await rackOrder(page)).not.toContain(5);
    const grid = await gridBox(page);
    const a = await boxOf(piece(page, 5, 'loose'));
    // Held inside the grid: its cell lies wholly inside (its tabs may stick out).
    expect(a.y + a.height - 0.25 * (await cellSize(page))).toBeLessThanOrEqual(grid.y + grid.height + 0.5);
  });

  await test.step('the group snaps as a whole once anchored', async () => {
    // Alone, it is not anchored: dropped at home, it stays loose.
    await dropHome(page, 5, N, 2, 2);
    await expect.poll(() => looseIndexes(page)).toEqual([5, 6]);
    // Anywhere on the board first: left lying at home, it would lock with the piece that anchors it.
    await dragPiece(page, 6, { x: 0, y: 0 });
    await dropHome(page, 1, N);
    await expectPlace(page, 1, 'snapped');
    await expect.poll(() => looseIndexes(page)).toEqual([5, 6]);
    // The drop puts 6 near its home, but the anchor is 5, which touches the locked 1: the
    // neighbours of 6 outside the group, 2, 7 and 10, are not locked yet. One anchored member is
    // enough to lock both.
    await dropHome(page, 6, N, -5, 5);
    await expectPlace(page, 5, 'snapped');
    await expectPlace(page, 6, 'snapped');
  });

  await test.step('a single piece dropped over the rack returns to it where it was dropped', async () => {
    const grid = await gridBox(page);
    await dragPiece(page, 10, { x: grid.x + 4, y: grid.y + 4 });
    await expectPlace(page, 10, 'loose');
    // Scrolled to its start, the rack has slot 2 in view, and the lefts read below are window
    // coordinates that hold as long as it is not scrolled again.
    await page.locator('.rack__scroller').evaluate((el) => (el.scrollLeft = 0));
    await nextFrames(page);
    const before = await rackOrder(page);
    const lefts = await page.locator('[data-piece-place="rack"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    // Over the rack, left of the third visible slot.
    const at = 2;
    const loose = await boxOf(piece(page, 10, 'loose'));
    const rack = await rackBox(page);
    const start = { x: loose.x + loose.width / 2, y: loose.y + loose.height / 2 };
    const target = { x: lefts[at]! - 10, y: rack.y + rack.height / 2 };
    await dragPiece(page, 10, { over: target });
    await expectPlace(page, 10, 'rack');
    // The piece's box corner followed the finger; it lands before the first slot right of it.
    const corner = loose.x + (target.x - start.x);
    const expected = [...before];
    // The splice index is the first slot whose left edge lies beyond the corner. With lefts 0,
    // 100, 200 and a piece 80 wide, the finger goes to 190 and the corner to 150, so k is 2. When
    // no slot lies further right, the piece belongs at the end.
    const k = lefts.findIndex((x) => x - corner > 0);
    expected.splice(k === -1 ? expected.length : k, 0, 10);
    expect(await rackOrder(page)).toEqual(expected);
  });

  await test.step('the border filter hides and restores interior pieces in rack and board', async () => {
    await dragPiece(page, 9, { x: (await gridBox(page)).x + 250, y: (await gridBox(page)).y + 10 });
    await expectPlace(page, 9, 'loose');
    const rackBefore = await rackOrder(page);
    await tapId(page, 'hint-edges');
    await expect(page.getByTestId('hint-edges')).toHaveAttribute('aria-pressed', 'true');
    await expect(piece(page, 9)).toHaveCount(0);
    expect(await rackOrder(page)).toEqual(rackBefore.filter((i) => isEdge(i, N)));
    await tapId(page, 'hint-edges');
    await expect(page.getByTestId('hint-edges')).toHaveAttribute('aria-pressed', 'false');
    await expectPlace(page, 9, 'loose');
    expect(await rackOrder(page)).toEqual(rackBefore);
  });

  await test.step('the picture hint shows and hides', async () => {
    const hint = page.getByTestId('hint-picture-layer');
    await expect(hint).toHaveCSS('opacity', '0');
    await tapId(page, 'hint-picture');
    await expect(hint).toHaveCSS('opacity', '0.5');
    await expect(page.getByTestId('hint-picture')).toHaveAttribute('aria-pressed', 'true');
    await tapId(page, 'hint-inert');
    await expect(hint).toHaveCSS('opacity', '0.5');
    await tapId(page, 'hint-picture');
    await expect(hint).toHaveCSS('opacity', '0');
  });

  await test.step('snapping the last border piece switches the filter off', async () => {
    await tapId(page, 'hint-edges');
    // 1 and 15 were locked in earlier steps, which leaves 0, 2, 3, 4, 7, 8, 11, 12, 13 and 14.
    // With 14, the last of them, the border is complete.
    for (const i of [...Array(N * N).keys()].filter((i) => isEdge(i, N) && ![1, 15].includes(i))) {
      await dropHome(page, i, N, 3, 3);
      await expectPlace(page, i, 'snapped');
    }
    await expect(page.getByTestId('hint-edges')).toHaveAttribute('aria-pressed', 'false');
    // It cannot be switched on again.
    await tapId(page, 'hint-edges');
    await expect(page.getByTestId('hint-edges')).toHaveAttribute('aria-pressed', 'false');
    await expectPlace(page, 9, 'loose');
  });

  await test.step('the last snap starts the video; close hides it', async () => {
    await expect(page.getByTestId('video-layer')).toHaveCount(0);
    // The two remaining pieces come from different places: 9 lies loose on the board and 10 is in
    // the rack. 5, 6 and the whole border are locked by now, so both are anchored on arrival.
    await dropHome(page, 9, N);
    await dropHome(page, 10, N, -3, 0);
    for (const i of [9, 10]) await expectPlace(page, i, 'snapped');
    await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(N * N);
    await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
    // The layer can be visible before playback begins, so the paused flag is polled rather than
    // read once.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await tapId(page, 'video-close');
    await expect(page.getByTestId('video-layer')).toHaveCount(0);
    await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(N * N);
  });

  await test.step('back leaves the game for the home screen and stops the video', async () => {
    await tapId(page, 'hint-back');
    await expect(page.getByTestId('carousel')).toBeVisible();
    await expect(page.getByTestId('grid')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
  });

  expect(errors).toEqual([]);
});

async function cellSize(page: Page): Promise<number> {
  return (await gridBox(page)).width / N;
}

