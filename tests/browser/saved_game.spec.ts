/*
 * Plays the jigsaw in a real browser and holds three views of one game against each other: the
 * pieces on screen, the JSON records in the browser's private file storage, and what comes back
 * after a reload, a history step or a new page. The record helpers reach those files without going
 * through the app, so a test can wait for a save to land or plant a damaged one. A typical test
 * opens a game, drops pieces, waits with savedWith until they are stored, disturbs the page and
 * compares. That wait comes before any tampering, since a save still on its way could overwrite
 * the planted file.
 */
import { expect, test, type Page } from '@playwright/test';
import { PHONE, openGame, openIntro } from './helpers/game';
import { TABLET } from './support';
import { boxOf, dragPiece, dropHome, expectPlace, gridBox, homeOf, piece, rackOrder, watchErrors } from './helpers/board';
import { Player } from './helpers/play';
import { frames, swipe, tap } from './helpers/touch';

// A game is never lost: saved after every drop, it comes back after a reload, in a new
// page, and through the intro's Continue; a finished game leaves a completed record; a save
// that cannot be restored is said plainly and a fresh game follows; a refused write is told
// and play goes on.

test.use(PHONE);

/** The save of puzzle 1's game of n x n pieces. */
const saveOf = (n: number) => `puzzle_1.${n}x${n}.save.json`;
const SAVE = saveOf(4);
/**
 * One record serves every piece count of the puzzle: the 8 x 8 and the 4 x 4 tests both read it,
 * and each finds its finish in completions by gridSize. Saves in progress have a file per count
 * instead.
 */
const COMPLETED = 'puzzle_1.completed.json';

/**
 * Gives null for a missing file, an empty one and text that is not JSON alike, so a poll may call
 * it before the first save exists. A test that must see damaged text itself has to read the file
 * as text.
 */
async function readJson(page: Page, name: string): Promise<any> {
  return page.evaluate(async (n) => {
    try {
      const root = await navigator.storage.getDirectory();
      const text = await (await (await root.getFileHandle(n)).getFile()).text();
      return text ? JSON.parse(text) : null;
    } catch {
      return null;
    }
  }, name);
}

async function writeText(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    async ({ n, t }) => {
      const root = await navigator.storage.getDirectory();
      // The writer starts from an empty file, so the new text replaces the old one whole, and
      // nothing reaches the stored file until close() has finished.
      const w = await (await root.getFileHandle(n, { create: true })).createWritable();
      await w.write(t);
      await w.close();
    },
    { n: name, t: text },
  );
}

const fileNames = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    // The cast only tells the type checker about the async keys() iterator; nothing changes at run
    // time.
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const k of root.keys()) names.push(k);
    return names;
  });

/** Waits until the stored save shows `onBoard` pieces out of the rack. */
async function savedWith(page: Page, onBoard: number, n = 4): Promise<any> {
  // states has one letter per piece, with r for a piece in the rack, so dropping every r leaves
  // the loose and snapped ones: "srrs" followed by twelve r's becomes "ss", which is 2. While no
  // save exists the count is 0, so a wait for one or more pieces goes on.
  await expect.poll(async () => ((await readJson(page, saveOf(n)))?.states ?? '').replace(/r/g, '').length, { timeout: 10_000 }).toBe(onBoard);
  return readJson(page, saveOf(n));
}

async function tapTestId(page: Page, id: string): Promise<void> {
  const el = page.getByTestId(id);
  // Scroll first, measure after: the tap goes to the measured coordinates, and a box taken before
  // the scroll would point at where the element used to be.
  await el.scrollIntoViewIfNeeded();
  const b = await boxOf(el);
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** From the game screen back to the library, by the game's back button (closing the video first if it shows). */
async function leaveGame(page: Page): Promise<void> {
  // count() answers at once without waiting, so this closes only a video that is already up. After
  // a finish the caller must have waited for the video layer before coming here.
  if ((await page.getByTestId('video-close').count()) > 0) await tapTestId(page, 'video-close');
  await tapTestId(page, 'hint-back');
  await expect(page.getByTestId('carousel')).toBeVisible();
}

async function introFromLibrary(page: Page): Promise<void> {
  await tapTestId(page, 'play-button-1');
  // The start button shows with and without a saved game, so it marks the intro as ready in both
  // cases; callers then look for the continue button themselves.
  await expect(page.getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
}

/** From the game screen back to the library, then the puzzle's intro. */
async function introAgain(page: Page): Promise<void> {
  await leaveGame(page);
  await introFromLibrary(page);
}

/** Every piece on the board with its box and outline, by index. */
async function boardPieces(page: Page) {
  return page.locator('[data-piece-place="loose"], [data-piece-place="snapped"]').evaluateAll((els) =>
    Object.fromEntries(
      els
        .map((e) => {
          const b = e.getBoundingClientRect();
          // The outline is read from the element that takes the touch, or from the piece itself if
          // it has none, so a piece cut to another shape after a restore would show up as a
          // difference.
          const clip = getComputedStyle(e.querySelector('[data-piece-hit]') ?? e).clipPath;
          // Positions are kept to a tenth of a pixel, so 103.4812 becomes 103.5, and a layout
          // difference too small to see does not fail the exact comparison of two snapshots.
          return [Number(e.getAttribute('data-piece-index')), { place: e.getAttribute('data-piece-place'), x: Math.round(b.x * 10) / 10, y: Math.round(b.y * 10) / 10, clip }];
        })
        .sort((a, b) => (a[0] as number) - (b[0] as number)),
    ),
  );
}

/** Outlines of the pieces the rack has built, by index. */
const rackOutlines = (page: Page) =>
  page.locator('[data-piece-place="rack"] [data-piece-hit]').evaluateAll((els) =>
    Object.fromEntries(els.map((e) => [e.closest('[data-piece-index]')!.getAttribute('data-piece-index'), getComputedStyle(e).clipPath])),
  );

/** Puts every piece home, row by row (each beside a snapped one), loose ones and groups included. */
async function finish(page: Page, n: number): Promise<void> {
  const player = await Player.on(page, n);
  for (let i = 0; i < n * n; i++) {
    // Read afresh for each index, because an earlier move may have settled this piece too, as when
    // it was joined to the one just placed. Such a piece is skipped, since it is neither in the
    // rack nor loose any more.
    const place = await piece(page, i).first().getAttribute('data-piece-place');
    if (place === 'snapped') continue;
    if (place === 'loose') await player.moveLoose(i, await player.home(i));
    else await player.fromRack(i, await player.home(i));
    // The next piece relies on this one being locked beside it, so the loop does not go on until
    // the snap shows.
    await expectPlace(page, i, 'snapped');
  }
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(n * n);
}

/** Part of a game: three border pieces home, two neighbours joined off their homes, a piece loose. */
async function playSome(page: Page, n: number): Promise<void> {
  const grid = await gridBox(page);
  const s = grid.width / n;
  // The first and last piece of the top row and the last piece of the bottom row: 0, 7 and 63 for
  // n = 8.
  for (const i of [0, n - 1, n * n - 1]) await dropHome(page, i, n);
  const a = n + 2;
  // Both pieces of the pair get this same offset, so they lie rightly towards each other and join,
  // while about half a cell keeps them from snapping home. With cells of 50 px the shift is 30 px
  // right and 22.5 px down.
  const off = { x: s * 0.6, y: s * 0.45 };
  for (const i of [a, a + 1]) {
    const h = homeOf(i, n, grid);
    await dragPiece(page, i, { x: h.x + off.x, y: h.y + off.y });
  }
  // Row 3, column 3, which is 27 for n = 8; its neighbours 19, 26, 28 and 35 are all still in the
  // rack, so it joins nothing. n must be above 4: at n = 4 this would be 15, the corner placed
  // first. In all, six pieces leave the rack.
  const lone = 3 * n + 3;
  const h = homeOf(lone, n, grid);
  await dragPiece(page, lone, { x: h.x - s * 0.7, y: h.y + s * 0.55 });
  await expectPlace(page, lone, 'loose');
}

/** The piece of the rack's first slot in sight (the one at its left edge) and how far the rack is scrolled. */
const rackInSight = (page: Page) =>
  page.locator('.rack__scroller').evaluate((el) => {
    const left = el.getBoundingClientRect().left;
    // A slot with 2 px or less still showing at the left edge counts as gone, so a rounding of the
    // scroll does not change which slot is called the first.
    const first = [...el.querySelectorAll('[data-piece-place="rack"]')].find((s) => s.getBoundingClientRect().right > left + 2);
    // With no slot in sight first is NaN, not 0, so it cannot be mistaken for piece 0.
    return { first: Number(first?.getAttribute('data-piece-index')), scrollLeft: el.scrollLeft };
  });

/** The rack's scroll once it has stopped moving. */
async function rackAtRest(page: Page) {
  // No reading of this rack gives -1, so the first poll cannot succeed: rest means two equal
  // readings in a row, 250 ms apart.
  let last = -1;
  await expect
    .poll(async () => {
      const now = (await rackInSight(page)).scrollLeft;
      const still = now === last;
      last = now;
      return still;
    }, { intervals: [250] })
    .toBe(true);
  return rackInSight(page);
}

test('a 15 x 15 rack scrolled far along comes back there after a reload, its pieces built and playable', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const n = 15;
  await openGame(page, n);
  const rack = await boxOf(page.locator('.rack__scroller'));
  const y = rack.y + rack.height / 2;
  // Each swipe runs from near the right edge to near the left one and so carries the rack towards
  // its end. The rack may run on after the finger lifts, which is why the position is taken with
  // rackAtRest.
  for (let k = 0; k < 2; k++) await swipe(page, { x: rack.x + rack.width - 20, y }, { x: rack.x + 20, y });
  const far = await rackAtRest(page);
  const end = await page.locator('.rack__scroller').evaluate((el) => el.scrollWidth - el.clientWidth);
  // Far along, and short of the end, where any place would be clamped to the same one.
  expect(far.scrollLeft).toBeGreaterThan(4 * rack.height);
  expect(far.scrollLeft).toBeLessThan(end - 4 * rack.height);
  // A piece from there onto the board: the rack closes its gap and stays where it was.
  const player = await Player.on(page, n);
  const grid = await gridBox(page);
  const taken = (await rackInSight(page)).first;
  await player.fromRack(taken, { x: grid.x + grid.width / 2, y: grid.y + grid.height / 2 });
  await expectPlace(page, taken, 'loose');
  await savedWith(page, 1, n);
  // A last swipe with no drop after it: the rack at rest is saved as a zoom at rest is.
  await swipe(page, { x: rack.x + rack.width / 2, y }, { x: rack.x + rack.width / 2 - 2 * rack.height, y }, 6);
  const before = await rackAtRest(page);
  expect(before.scrollLeft).toBeGreaterThan(far.scrollLeft);
  // The save holds the scroll in rack heights, not in pixels: a rack 120 px high scrolled 600 px
  // along is stored as 5. Two digits allow a difference below 0.005 of a height, which is 0.6 px
  // there.
  await expect.poll(async () => (await readJson(page, saveOf(n)))?.rackScroll, { timeout: 10_000 }).toBeCloseTo(before.scrollLeft / rack.height, 2);

  await page.reload();
  await expect(page.locator('[data-piece-place="rack"]').first()).toBeAttached({ timeout: 20_000 });
  await expectPlace(page, taken, 'loose');
  const after = await rackAtRest(page);
  // Still well short of the end, so the equal first slot checked next cannot come from both
  // positions being pushed against the same limit.
  expect(after.scrollLeft).toBeLessThan(end - 2 * rack.height);
  expect(after.first, `first slot in sight after the reload (rack at ${after.scrollLeft}, was at ${before.scrollLeft})`).toBe(before.first);
  // The slots there are built: the one at the rack's left edge is played from where it stands.
  await frames(page, 2);
  // Slots far from sight stand without a picture, so finding the image shows that the rack built
  // its slots around the restored position and not around its start.
  await expect(page.locator(`[data-piece-index="${after.first}"][data-piece-place="rack"] [data-piece-image]`)).toHaveCount(1);
  // The player and the grid box were taken before the reload and still serve, because the
  // viewport, and with it the layout, is the same.
  await player.fromRack(after.first, { x: grid.x + grid.width / 3, y: grid.y + grid.height / 3 });
  await expectPlace(page, after.first, 'loose');
  // A rack that jumped back to its start when the piece left it would read close to 0 here.
  expect((await rackInSight(page)).scrollLeft).toBeGreaterThan(4 * rack.height);
  // The phone turned and back: the slots change size, and the rack still shows its pieces where it stands.
  const size = page.viewportSize()!;
  await page.setViewportSize({ width: size.height, height: size.width });
  await frames(page, 3);
  await page.setViewportSize(size);
  const turned = await rackAtRest(page);
  expect(turned.scrollLeft).toBeGreaterThan(4 * rack.height);
  await expect(page.locator(`[data-piece-index="${turned.first}"][data-piece-place="rack"] [data-piece-image]`)).toHaveCount(1);
  expect(errors).toEqual([]);
});

test.describe('a rack scrolled to its far end, the screen turned and back: the rack is at its end again, and after a reload', () => {
  // Turned sideways the rack shows more slots, so it cannot scroll as far and the browser
  // pulls it back; that is no scroll of the player's.
  for (const [name, profile] of [
    ['a tablet', TABLET],
    ['a phone (under its turn-upright cover)', PHONE],
  ] as const) {
    test(name, async ({ page }) => {
      test.setTimeout(90_000);
      const errors = watchErrors(page);
      // Only the viewport is taken from the profile; the other phone settings made for the whole
      // file stay in force for the tablet too.
      await page.setViewportSize(profile.viewport);
      await openGame(page, 15);
      const scroller = page.locator('.rack__scroller');
      // The assignment's value is what evaluate returns, so end is the furthest scroll position in
      // pixels, worked out from the same layout it is applied to.
      const end = await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth - el.clientWidth));
      const left = await rackAtRest(page);
      expect(left.scrollLeft).toBeCloseTo(end, 0);
      const h = (await boxOf(scroller)).height;
      // The end position must be in the save before the screen turns; otherwise the checks below
      // could not tell a place that was kept from one that was never stored.
      await expect.poll(async () => (await readJson(page, saveOf(15)))?.rackScroll, { timeout: 10_000 }).toBeCloseTo(end / h, 2);

      const { width, height } = profile.viewport;
      await page.setViewportSize({ width: height, height: width });
      await frames(page, 3);
      await rackAtRest(page);
      // Long enough for a scroll come to rest to be taken (and saved) as a new place.
      await page.waitForTimeout(1000);
      await page.setViewportSize(profile.viewport);
      const back = await rackAtRest(page);
      expect(back.first, `first slot in sight after the turn (rack at ${back.scrollLeft}, was at ${left.scrollLeft})`).toBe(left.first);
      // Zero digits allow less than half a pixel of difference. The slot and the scroll are both
      // checked, since the same slot can be first over a range of scroll positions.
      expect(back.scrollLeft).toBeCloseTo(end, 0);

      // The reload reads the place from the save, so it fails if the shorter sideways scroll was
      // stored during the turn, even when the screen itself had come back right.
      await page.reload();
      await expect(page.locator('[data-piece-place="rack"]').first()).toBeAttached({ timeout: 20_000 });
      const reloaded = await rackAtRest(page);
      expect(reloaded.first).toBe(left.first);
      expect(reloaded.scrollLeft).toBeCloseTo(end, 0);
      expect(errors).toEqual([]);
    });
  }
});

test('part of an 8 x 8, a reload: the same game on the game screen, which goes on to its end', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  const n = 8;
  await openGame(page, n);
  await playSome(page, n);
  const save = await savedWith(page, 6, n);
  // Six pieces are out, but only the joined pair makes a group, [10, 11] for n = 8; the three
  // snapped pieces and the lone one are in none.
  expect(save.groups).toEqual([[n + 2, n + 3]]);
  // The rack at its start, as a reload shows it, so the same slots are built both times.
  await page.locator('.rack__scroller').evaluate((el) => {
    el.scrollLeft = 0;
    // Setting scrollLeft fires no scroll event when the rack already stands at 0, so one is sent
    // by hand to make sure the rack hears of it.
    el.dispatchEvent(new Event('scroll'));
  });
  await page.waitForTimeout(300);
  const before = await boardPieces(page);
  const rackBefore = await rackOrder(page);
  const outlinesBefore = await rackOutlines(page);
  expect(Object.keys(before)).toHaveLength(6);

  await page.reload();
  await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', String(n));
  await page.waitForTimeout(400);
  expect(await boardPieces(page)).toEqual(before);
  expect(await rackOrder(page)).toEqual(rackBefore);
  // The rack builds the slots near its visible part; those built both times have the same shapes.
  const outlinesAfter = await rackOutlines(page);
  const both = Object.keys(outlinesAfter).filter((k) => k in outlinesBefore);
  // Without a least number of shared slots the loop below could pass by comparing nothing.
  expect(both.length).toBeGreaterThanOrEqual(3);
  for (const k of both) expect(outlinesAfter[k], `outline of piece ${k}`).toBe(outlinesBefore[k]);

  // Goes on from the restored game, so the joined pair and the lone piece must still be movable
  // from where they were put back.
  await finish(page, n);
  await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => readJson(page, COMPLETED)).toMatchObject({ completions: [{ gridSize: n, times: 1 }] });
  // Read once and not polled: by the time the completed record can be seen, the save must already
  // be gone.
  expect(await readJson(page, saveOf(n))).toBeNull();
  expect(errors).toEqual([]);
});

test('a new page on the same storage: the intro offers to continue, and the continued game ends with the video and a completed record', async ({ page, context }) => {
  test.setTimeout(150_000);
  const n = 4;
  await openGame(page, n);
  await dropHome(page, 0, n);
  await dropHome(page, 3, n);
  const save = await savedWith(page, 2);
  // The first page is closed before the second opens, so the second has only what was stored to go
  // by. Pages of one context share that storage.
  await page.close();

  const next = await context.newPage();
  const errors = watchErrors(next);
  await openIntro(next, 1);
  await expect(next.getByTestId('continue-button')).toBeVisible();
  await expect(next.getByTestId('continue-progress')).toHaveText('2 / 16 · 16 pieces');

  await expect(next.getByTestId('strip-progress-16')).toHaveText('2 / 16');
  // A new game would replace it: asked first, and "Keep it" keeps it.
  await tapTestId(next, 'new-game-button');
  await expect(next.getByTestId('replace-question')).toContainText('2 / 16');
  await tapTestId(next, 'replace-cancel');
  await expect(next.getByTestId('replace-question')).toHaveCount(0);

  await tapTestId(next, 'continue-button');
  await expect(next.locator('[data-piece-place="snapped"]')).toHaveCount(2, { timeout: 20_000 });
  await next.waitForTimeout(400);
  // The rack on screen holds only the other 14 pieces, so 0 and 3 are left out of the saved order
  // whether or not it still names them.
  expect((await rackOrder(next)).join()).toBe(save.rackOrder.filter((i: number) => i !== 0 && i !== 3).join());
  await finish(next, n);
  await expect(next.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => readJson(next, COMPLETED)).toMatchObject({ puzzleName: 'puzzle_1', completions: [{ gridSize: n, times: 1 }] });
  expect(await readJson(next, SAVE)).toBeNull();

  await introAgain(next);
  await expect(next.getByTestId('intro-completed')).toHaveText(/^Completed: 16 pieces in \d+:\d\d$/);
  await expect(next.getByTestId('continue-button')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('every way of leaving keeps the game as it was at the last drop', () => {
  const ways: { name: string; leave(page: Page): Promise<void> }[] = [
    { name: "the browser's back", leave: async (page) => void (await page.goBack()) },
    { name: "the game's back button", leave: (page) => tapTestId(page, 'hint-back') },
  ];
  for (const w of ways) {
    test(w.name, async ({ page }) => {
      await openGame(page, 4);
      await dropHome(page, 0, 4);
      await dropHome(page, 3, 4);
      // Left at once, before the browser was idle.
      await w.leave(page);
      await expect(page.getByTestId('carousel')).toBeVisible();
      // Polled after the library shows, because the write may finish only after the game screen is
      // gone.
      const save = await savedWith(page, 2);
      // One letter per piece in index order, s for snapped: 0 and 3 are home, 1 and 2 still in the
      // rack.
      expect(save.states.slice(0, 4)).toBe('srrs');
    });
  }

  test('a page hidden (and then killed) writes at once, with the time played', async ({ page }) => {
    await openGame(page, 4);
    await dropHome(page, 0, 4);
    const first = await savedWith(page, 1);
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      // The test page stays in front, so the hidden state is faked: the property is overridden
      // first, because a listener reads it when the event sent next arrives.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // No piece is dropped after the first save, so a later time is not a drop's doing. The 1500 ms
    // wait against a required gain of 1000 ms leaves half a second of slack.
    await expect.poll(async () => (await readJson(page, SAVE))?.playTimeMs ?? 0, { timeout: 5000 }).toBeGreaterThan(first.playTimeMs + 1000);
  });
});

/** A game played a little, then the browser's back out of the app and its forward into it again, twice. */
async function backOutAndForwardAgain(page: Page): Promise<void> {
  const errors = watchErrors(page);
  const n = 4;
  // Puts an entry from outside the app at the bottom of the history: blank page, library, game.
  // Two steps back then really leave the app, and the steps forward have to load it again.
  await page.goto('about:blank');
  await openGame(page, n);
  await dropHome(page, 0, n);
  await savedWith(page, 1);
  await page.goBack();
  await expect(page.getByTestId('carousel')).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  // A new page of the app on the library's entry, then the game's entry above it.
  await page.goForward();
  await expect(page.getByTestId('carousel')).toBeVisible();
  await page.goForward();
  await expectPlace(page, 0, 'snapped');
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(n * n - 1);
  await expect(page.getByTestId('progress-counter')).toHaveText('1 / 16');
  // The way back must still lead to the library, so bringing the game back may not have put extra
  // entries in between.
  await page.goBack();
  await expect(page.getByTestId('carousel')).toBeVisible();
  expect(errors).toEqual([]);
}

test('back out of the app and forward into it again: the game screen comes back with the game as it was', async ({ page }) => {
  await backOutAndForwardAgain(page);
});

// A page with no Navigation Timing entry knows it came by the history from the entry it opens
// on, which holds what the earlier page wrote there.
test('back out of the app and forward into it again, no timing entry at all: the game comes back', async ({ page }) => {
  // An init script runs before the page's own code on every load, so the page loaded by the step
  // forward finds no timing entry either.
  await page.addInitScript(() => {
    // The method is bound because it fails when called without its performance object. Only the
    // navigation type is emptied; other types get the real answer.
    const own = performance.getEntriesByType.bind(performance);
    performance.getEntriesByType = ((type: string) => (type === 'navigation' ? [] : own(type))) as typeof performance.getEntriesByType;
  });
  await backOutAndForwardAgain(page);
});

test.describe("the browser's back, then its forward, within the app: the game comes back as it was at the last drop", () => {
  // open leaves the game on screen with its last drop saved and returns how many pieces are
  // snapped, which the shared checks below use for the board, the counter and the save.
  const ways: { name: string; open(page: Page): Promise<number> }[] = [
    {
      name: 'a game begun with Start',
      open: async (page) => {
        await openGame(page, 4);
        await dropHome(page, 0, 4);
        await savedWith(page, 1);
        return 1;
      },
    },
    {
      name: 'a game taken up with Continue and played on',
      open: async (page) => {
        await openGame(page, 4);
        await dropHome(page, 0, 4);
        await savedWith(page, 1);
        await introAgain(page);
        await tapTestId(page, 'continue-button');
        await expectPlace(page, 0, 'snapped');
        await page.waitForTimeout(400);
        await dropHome(page, 3, 4);
        await savedWith(page, 2);
        return 2;
      },
    },
  ];
  for (const w of ways) {
    test(w.name, async ({ page }) => {
      const errors = watchErrors(page);
      const snapped = await w.open(page);
      const before = await boardPieces(page);
      const rackBefore = await rackOrder(page);
      await page.goBack();
      await expect(page.getByTestId('carousel')).toBeVisible();
      await page.goForward();
      await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(snapped, { timeout: 20_000 });
      await expect(page.getByTestId('progress-counter')).toHaveText(`${snapped} / 16`);
      await page.waitForTimeout(400);
      expect(await boardPieces(page)).toEqual(before);
      expect(await rackOrder(page)).toEqual(rackBefore);
      // And the save is still that game, not a fresh shuffle written over it.
      await page.waitForTimeout(1500);
      const save = await readJson(page, SAVE);
      // A fresh shuffle would be all r and leave an empty string, so the length tells the old game
      // from a new one.
      expect(save.states.replace(/r/g, '')).toHaveLength(snapped);
      expect(errors).toEqual([]);
    });
  }
});

test('a reload while the completion video plays opens the ending of that game, its finish counted once', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  const n = 4;
  await openGame(page, n);
  await finish(page, n);
  await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => readJson(page, COMPLETED)).toMatchObject({ completions: [{ gridSize: n, times: 1 }] });
  // The time of the one real finish; a second count during the reloads would change it or raise
  // times above 1.
  const time = (await readJson(page, COMPLETED)).completions[0].lastTimeMs;

  // The first reload interrupts the video and leaves the ending on screen; the second starts from
  // that ending and must open it again.
  for (const when of ['during the video', 'on the ending']) {
    await page.reload();
    await expect(page.getByTestId('ending-panel'), when).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('ending-pieces')).toHaveText('16 pieces');
    // Whole seconds, rounded down and padded, for a game finished inside a minute: 7400 ms reads
    // 0:07.
    await expect(page.getByTestId('ending-time')).toHaveText(`0:${String(Math.floor(time / 1000) % 60).padStart(2, '0')}`);
    await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(n * n);
    await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(0);
    await expect(page.getByTestId('video-layer')).toHaveCount(0);
  }
  await page.waitForTimeout(1500);
  expect(await readJson(page, COMPLETED)).toMatchObject({ completions: [{ gridSize: n, times: 1, lastTimeMs: time }] });
  expect(await readJson(page, SAVE)).toBeNull();
  expect(errors).toEqual([]);
});

test('a new game over an unfinished game of its count, confirmed, starts a fresh shuffle that replaces it', async ({ page }) => {
  await openGame(page, 4);
  await dropHome(page, 0, 4);
  await savedWith(page, 1);
  await introAgain(page);
  // With an unfinished game of this count the button only raises the question; the new game starts
  // from the confirmation tapped next.
  await tapTestId(page, 'new-game-button');
  await tapTestId(page, 'replace-confirm');
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(16, { timeout: 20_000 });
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(0);
  await savedWith(page, 0);
});

/**
 * Leaves the damaged save file with nothing good beside it: the copy kept when the page was
 * last left (which would be the game) is dropped, and with `atReload` the page about to be
 * reloaded keeps no new copy and writes no save over the damaged one.
 */
async function nothingGoodBeside(page: Page, opts: { atReload?: boolean } = {}): Promise<void> {
  await page.evaluate((atReload) => {
    // The copies of every piece count, and the one from before counts had their own.
    for (const k of Object.keys(localStorage)) if (k === 'jigsaw.save-at-leaving.puzzle_1' || k.startsWith('jigsaw.save-at-leaving.puzzle_1.')) localStorage.removeItem(k);
    // Without atReload the game screen has already been left, and saving must go on working for
    // the game that is started afterwards.
    if (!atReload) return;
    const setItem = Storage.prototype.setItem;
    // The changed methods belong to this page only and go with it at the reload, so the page that
    // follows can save as usual. Other storage keys still get through.
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      if (!k.startsWith('jigsaw.save-at-leaving.')) setItem.call(this, k, v);
    };
    const original = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
      // This refuses the tests' own writeText as well, so the damaged save has to be planted
      // before this helper is called.
      if (this.name.endsWith('.save.json')) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      return original.apply(this, args);
    };
  }, opts.atReload ?? false);
}

test('a garbled save beside the good copy kept when the page was left: the reload brings the game back from the copy', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, 4);
  await dropHome(page, 0, 4);
  await dropHome(page, 3, 4);
  await savedWith(page, 2);
  await writeText(page, SAVE, '{"format":"jigsaw-game","version":1,"puzzleName":"puzzle_1","gridSize":4,"edges":"\u0000\u0001');
  // The reload keeps the copy as the page goes, and the file write it starts may not finish.
  await page.evaluate(() => {
    // Only the file write is refused here, and local storage keeps working, so the reload meets
    // the garbled file together with a good copy.
    const original = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
      if (this.name.endsWith('.save.json')) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      return original.apply(this, args);
    };
  });
  await page.reload();
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(2, { timeout: 20_000 });
  await expect(page.getByTestId('restore-failed')).toHaveCount(0);
  // When the copy serves, the garbled file is not set aside under another name; the next save
  // simply takes its place.
  expect((await fileNames(page)).filter((f) => f.startsWith('puzzle_1.save.unreadable-'))).toEqual([]);
  // The next drop's save replaces the garbled file.
  await page.waitForTimeout(400);
  await dropHome(page, 15, 4);
  const save = await savedWith(page, 3);
  expect(save.states.slice(0, 4)).toBe('srrs');
  expect(errors).toEqual([]);
});

test('a save of an earlier version with a pair left lying at home beside a locked piece: put back, the pair locks', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, 4);
  // Two interior neighbours laid home join, loose (nothing anchors them yet).
  await dropHome(page, 5, 4);
  await dropHome(page, 6, 4);
  const save = await savedWith(page, 2);
  expect(save.groups).toEqual([[5, 6]]);
  // As an earlier version left it: the piece above them locked, and they did not.
  const edited = { ...save, states: save.states.slice(0, 1) + 's' + save.states.slice(2), queue: [...save.queue, 1] };
  // In the edited save only the letter of piece 1 has changed. In a grid four wide, 1 lies right
  // above 5, so the pair now touches a locked piece although its own letters still say loose.
  await writeText(page, SAVE, JSON.stringify(edited));
  await nothingGoodBeside(page, { atReload: true });
  await page.reload();
  // Three are the edited piece and the pair: the locking has to happen while the game is put back,
  // with no drop to set it off.
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(3, { timeout: 20_000 });
  for (const i of [1, 5, 6]) await expectPlace(page, i, 'snapped');
  await expect(page.getByTestId('progress-counter')).toHaveText('3 / 16');
  expect(errors).toEqual([]);
});

test('a save of an earlier version whose only loose pieces lie at home, anchored: put back, the game ends, counted once', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await openGame(page, 4);
  await dropHome(page, 5, 4);
  await dropHome(page, 6, 4);
  const save = await savedWith(page, 2);
  // Everything except 5 and 6 is marked snapped, so locking that pair is all that stands between
  // the restored game and its end.
  const states = [...save.states].map((c: string, i: number) => (i === 5 || i === 6 ? c : 's')).join('');
  // Only indices the queue does not name yet are added, so each piece appears in it once.
  const queue = [...save.queue, ...[...Array(16).keys()].filter((i) => !save.queue.includes(i))];
  await writeText(page, SAVE, JSON.stringify({ ...save, states, queue }));
  await nothingGoodBeside(page, { atReload: true });
  await page.reload();
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(16, { timeout: 20_000 });
  await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => readJson(page, COMPLETED)).toMatchObject({ completions: [{ gridSize: 4, times: 1 }] });
  // Leaves time for a late save or a second count, either of which would show in the two checks
  // that follow.
  await page.waitForTimeout(1500);
  expect(await readJson(page, SAVE)).toBeNull();
  expect(await readJson(page, COMPLETED)).toMatchObject({ completions: [{ gridSize: 4, times: 1 }] });
  expect(errors).toEqual([]);
});

test.describe('a save that cannot be restored is said, set aside, and a fresh game follows', () => {
  // The two fail at different points: the first is cut off and is no JSON at all, the second
  // parses well but carries a version number of 99.
  const bad: { name: string; text: string }[] = [
    { name: 'garbled', text: '{"format":"jigsaw-game","version":1,"puzzleName":"puzzle_1","gridSize":4,"edges":"\u0000\u0001' },
    { name: 'of a newer version', text: '{"format":"jigsaw-game","version":99,"puzzleName":"puzzle_1","gridSize":4}' },
  ];
  for (const c of bad) {
    test(`${c.name}, met by a reload on the game screen`, async ({ page }) => {
      const errors = watchErrors(page);
      await openGame(page, 4);
      await dropHome(page, 0, 4);
      await savedWith(page, 1);
      await writeText(page, SAVE, c.text);
      await nothingGoodBeside(page, { atReload: true });
      await page.reload();
      await expect(page.getByTestId('restore-failed')).toContainText('The saved game could not be restored.');
      await expect(page.getByTestId('grid')).toHaveCount(0);
      // The name goes on after this prefix, so the file is found by its beginning; exactly one
      // means the damaged save was set aside once.
      await expect.poll(async () => (await fileNames(page)).filter((f) => f.startsWith('puzzle_1.save.unreadable-')).length).toBe(1);
      await tapTestId(page, 'restore-afresh');
      await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(16, { timeout: 20_000 });
      await page.waitForTimeout(400);
      await dropHome(page, 15, 4);
      await expectPlace(page, 15, 'snapped');
      const fresh = await savedWith(page, 1);
      expect(fresh.states[15]).toBe('s');
      const aside = (await fileNames(page)).find((f) => f.startsWith('puzzle_1.save.unreadable-'))!;
      // Read as plain text, since readJson would give null for the garbled case. The file set
      // aside must hold the planted text unchanged.
      expect(await page.evaluate(async (n) => (await (await (await navigator.storage.getDirectory()).getFileHandle(n)).getFile()).text(), aside)).toBe(c.text);
      expect(errors).toEqual([]);
    });
  }

  test('garbled, met on the intro: it says so and Start asks nothing', async ({ page }) => {
    await openGame(page, 4);
    await dropHome(page, 0, 4);
    await savedWith(page, 1);
    // The game is left before the file is damaged, because leaving is itself a moment when the
    // game is stored and would write over the planted text.
    await leaveGame(page);
    await writeText(page, SAVE, '{"format":"jigsaw-game","vers');
    await nothingGoodBeside(page);
    await introFromLibrary(page);
    await expect(page.getByTestId('intro-save-unreadable')).toBeVisible();
    await expect(page.getByTestId('continue-button')).toHaveCount(0);
    await tapTestId(page, 'start-button');
    await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(16, { timeout: 20_000 });
    await savedWith(page, 0);
  });
});

test.describe('a saved game whose stored picture is gone or damaged is kept: the picture is loaded again and the game goes on', () => {
  const faults: { name: string; spoil(page: Page): Promise<void> }[] = [
    {
      name: 'the picture is gone',
      spoil: (page) => page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('puzzle_1.png')),
    },
    { name: 'the picture does not decode', spoil: (page) => writeText(page, 'puzzle_1.png', 'not a picture') },
  ];
  for (const f of faults) {
    test(f.name, async ({ page }) => {
      const errors = watchErrors(page);
      await openGame(page, 4);
      await dropHome(page, 0, 4);
      await dropHome(page, 3, 4);
      const save = await savedWith(page, 2);
      // The running game has its picture in memory already, so the fault is met only when the
      // reload reads the file again.
      await f.spoil(page);
      await page.reload();
      await expect(page.getByTestId('game-error')).toContainText('Your game is kept');
      await expect(page.getByTestId('restore-failed')).toHaveCount(0);
      await page.waitForTimeout(500);
      // The whole record is compared, time played included, so the failed opening may not have
      // rewritten it even in part.
      expect(await readJson(page, SAVE)).toEqual(save);
      expect((await fileNames(page)).filter((n) => n.includes('unreadable'))).toEqual([]);
      // Loading the picture leads to the intro and not straight into the game, which is why
      // Continue is tapped after it.
      await tapTestId(page, 'game-load-picture');
      await expect(page.getByTestId('continue-progress')).toHaveText('2 / 16 · 16 pieces', { timeout: 20_000 });
      await tapTestId(page, 'continue-button');
      await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(2, { timeout: 20_000 });
      await expectPlace(page, 0, 'snapped');
      await expectPlace(page, 3, 'snapped');
      expect(errors).toEqual([]);
    });
  }
});

test('a refused write is told once and play goes on; the next drop after storage works again saves', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __refuseSaves: boolean; __notices: number };
    w.__refuseSaves = true;
    w.__notices = 0;
    const original = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
      // The flag is looked up at every call, so the test can let writes through later without a
      // reload, which would lose the unsaved drops it wants to see stored.
      if (w.__refuseSaves && this.name.endsWith('.save.json')) return Promise.reject(new DOMException('refused', 'NotAllowedError'));
      return original.apply(this, args);
    };
    // Counts the times the notice is put on the page, which a look at the end could not tell. It
    // watches the document because the body does not exist yet when an init script runs.
    new MutationObserver((records) => {
      for (const r of records) for (const node of r.addedNodes) if (node instanceof HTMLElement && node.matches('[data-testid="save-failed"]')) w.__notices++;
    }).observe(document, { childList: true, subtree: true });
  });
  const notices = () => page.evaluate(() => (window as unknown as { __notices: number }).__notices);
  await openGame(page, 4);
  await dropHome(page, 0, 4);
  await expect(page.getByTestId('save-failed')).toBeVisible({ timeout: 10_000 });
  await dropHome(page, 3, 4);
  await expectPlace(page, 3, 'snapped');
  await dropHome(page, 12, 4);
  await expectPlace(page, 12, 'snapped');
  await page.waitForTimeout(1500);
  // Three drops were refused by now, and one notice has to do for all of them.
  expect(await notices()).toBe(1);
  expect(await readJson(page, SAVE)).toBeNull();

  await page.evaluate(() => ((window as unknown as { __refuseSaves: boolean }).__refuseSaves = false));
  await dropHome(page, 15, 4);
  // Four, not one: 0, 3 and 12 were dropped while writes were refused, and each save holds the
  // whole game, so the first that succeeds brings them along with 15.
  await savedWith(page, 4);
  await expect(page.getByTestId('save-failed')).toHaveCount(0);
});
