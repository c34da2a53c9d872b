/*
 * Plays the game by touch on a phone and a tablet profile and checks the feedback around it:
 * sounds, vibrations, settle effects, shadows, the counter, the light bulb's mark and the ending.
 * Feedback that is over too quickly to catch is recorded by spies inside the page, which must be
 * installed before the game is opened; tests then read snapshots of those lists. Positions are
 * judged against the grid as measured at that moment, so a changed layout needs a new measurement.
 * The shared feel tests run once per profile, and later groups cover what concerns one device.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, dragPiece, dropHome, expectPlace, gridBox, homeOf, nextFrames, piece, rackBox, rackOrder, watchErrors, type Box } from './helpers/board';
import { PHONE, openGame, openIntro } from './helpers/game';
import { Fingers, tap } from './helpers/touch';
import { doubleTap, settled } from './helpers/zoom';
import { TABLET } from './support';

// What a player feels and sees around a lock: the click, the vibration, the settle, the
// shadow of loose pieces, the counter; the light bulb; a tap on a piece count; a tablet
// turned mid-game; the ending after the video.

const N = 4;
/**
 * Sounds are told apart by the length of their buffer in seconds, rounded to milliseconds by the
 * spy. A clip of another length needs a new value here, and the two lengths must stay different.
 */
const LOCK_SOUND = 0.09;
const JOIN_SOUND = 0.045;

/** Spies on the sounds started and the vibrations asked for, installed before the page loads. */
async function spyOnFeedback(page: Page): Promise<void> {
  // An init script runs again in each newly loaded document, ahead of the page's own scripts, so
  // the lists start empty after a reload and the game finds the patched functions from its first
  // call.
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: number[]; __vibrations: unknown[]; __settles: number };
    w.__sounds = [];
    w.__vibrations = [];
    w.__settles = 0;
    // The genuine method is kept and called with the same receiver and arguments, so playback goes
    // on as usual. A source without a buffer is logged as -1, which matches neither sound.
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<AudioBufferSourceNode['start']>) {
      w.__sounds.push(Math.round((this.buffer?.duration ?? -1) * 1000) / 1000);
      return start.apply(this, args);
    };
    // The comma expression logs the pattern and then answers true, as a browser does when it
    // accepts a vibration. The real vibrate is replaced and not called.
    navigator.vibrate = ((p: unknown) => (w.__vibrations.push(p), true)) as Navigator['vibrate'];
    // Settles last 150 ms: count them as they are added rather than hoping to catch one.
    new MutationObserver((records) => {
      // Only the added node itself is tested, not its descendants, so an echo is counted when it
      // is inserted as a node of its own.
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement && n.matches('[data-testid="settle-echo"]')) w.__settles++;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives a snapshot: feedback that comes later shows up only in a new call.
 */
const spied = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __sounds: number[]; __vibrations: unknown[]; __settles: number };
    return { sounds: [...w.__sounds], vibrations: [...w.__vibrations], settles: w.__settles };
  });

async function tapId(page: Page, id: string) {
  const b = await boxOf(page.getByTestId(id));
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
  await nextFrames(page);
}

const counter = (page: Page) => page.getByTestId('progress-counter');
/** The filter on piece i's picture box: a loose piece's drag source is that box itself. */
const filterOf = (page: Page, i: number, place: 'loose' | 'snapped') =>
  piece(page, i, place).evaluate((el) => getComputedStyle(el.matches('[data-piece-image]') ? el : el.querySelector('[data-piece-image]')!).filter);

/**
 * Strict comparisons let boxes share an edge: one spanning 0 to 40 and another spanning 40 to 80
 * do not overlap.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Drops every piece still in the rack at its home, border pieces first. */
async function finish(page: Page, n: number) {
  // Goes through the indices from 0 to n * n - 1 and passes over pieces that have left the rack. A
  // loose piece must therefore be brought home by the caller, or the snapped count at the end
  // falls short.
  for (let i = 0; i < n * n; i++) {
    if ((await piece(page, i, 'rack').count()) === 0) continue;
    await dropHome(page, i, n, 2, 2);
  }
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(n * n);
}

for (const [name, profile] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  test.describe(`on the ${name}`, () => {
    test.use(profile);

    test('a lock clicks, vibrates and settles; a join sounds lighter; loose pieces lift; the counter counts', async ({ page }, info) => {
      const errors = watchErrors(page);
      await spyOnFeedback(page);
      await openGame(page, N);
      await expect(counter(page)).toHaveText('0 / 16');

      // The counter and the sound switch stay clear of the four hint buttons.
      for (const id of ['progress-counter', 'sound-toggle']) {
        const b = await boxOf(page.getByTestId(id));
        for (const hint of ['hint-back', 'hint-edges', 'hint-inert', 'hint-picture']) expect(overlaps(b, await boxOf(page.getByTestId(hint)))).toBe(false);
      }

      // Released 5 pixels right of and 4 above its home, so the lock has a real gap to close.
      await dropHome(page, 0, N, 5, -4);
      await expectPlace(page, 0, 'snapped');
      await expect(counter(page)).toHaveText('1 / 16');
      let seen = await spied(page);
      // The rack drag's start, then the lock's shorter tick.
      expect(seen.vibrations).toEqual([30, 12]);
      expect(seen.sounds).toEqual([LOCK_SOUND]);
      expect(seen.settles).toBe(1);
      if (name === 'phone') await page.screenshot({ path: info.outputPath('lock.png') });

      // An interior piece away from home stays loose, and lies lifted above the board.
      const grid = await gridBox(page);
      // One cell too high: piece 9 belongs in row 2, column 1 and comes down on row 1, column 1,
      // the home of piece 5.
      await dropHome(page, 9, N, 0, -grid.height / N);
      await expectPlace(page, 9, 'loose');
      expect(await filterOf(page, 9, 'loose')).toContain('drop-shadow');
      expect(await filterOf(page, 0, 'snapped')).toBe('none');
      seen = await spied(page);
      expect(seen.sounds).toEqual([LOCK_SOUND]);
      await expect(counter(page)).toHaveText('1 / 16');

      // Its neighbour dropped beside it, far from their homes, joins: the lighter sound, no
      // vibration, and no piece more in place on the counter.
      await dropHome(page, 10, N, 3, -grid.height / N + 2);
      // Piece 10 landed 3 pixels right and 2 below the spot exactly beside piece 9, which is near
      // enough to join. The list is polled because the sound may start a moment after the drop.
      await expect.poll(async () => (await spied(page)).sounds).toEqual([LOCK_SOUND, JOIN_SOUND]);
      await expect(counter(page)).toHaveText('1 / 16');
      seen = await spied(page);
      expect(seen.sounds).toEqual([LOCK_SOUND, JOIN_SOUND]);
      // Each drag from the rack adds its own 30 to the list, so only the 12s are counted; the
      // single one still comes from piece 0.
      expect(seen.vibrations.filter((v) => v === 12)).toHaveLength(1);
      expect(await filterOf(page, 10, 'loose')).toContain('drop-shadow');

      // Each lock after that counts one.
      for (const [k, i] of [1, 2, 3].entries()) {
        await dropHome(page, i, N, -3, 3);
        await expectPlace(page, i, 'snapped');
        // k starts at 0 and piece 0 is already in place, so the counter reads 2, 3 and 4 for
        // pieces 1, 2 and 3. The joined pair 9 and 10 adds nothing.
        await expect(counter(page)).toHaveText(`${2 + k} / 16`);
      }
      seen = await spied(page);
      expect(seen.sounds.filter((d) => d === LOCK_SOUND)).toHaveLength(4);
      expect(seen.settles).toBe(4);
      if (name === 'phone') await page.screenshot({ path: info.outputPath('counter.png') });
      expect(errors).toEqual([]);
    });

    test('the light bulb marks the home of the rack\'s first visible piece, and moves nothing', async ({ page }) => {
      await openGame(page, N);
      const grid = await gridBox(page);
      const cell = grid.width / N;
      const before = await rackOrder(page);
      const expectMark = async (i: number, withPicture: boolean) => {
        const mark = page.getByTestId('bulb-mark');
        await expect(mark).toBeVisible();
        await expect(mark).toHaveAttribute('data-piece-index', String(i));
        // The cell follows from the index: with N = 4, piece 9 gives column 9 % 4 = 1 and row
        // floor(9 / 4) = 2, so the mark starts one cell right of and two cells below the grid's
        // corner.
        const b = await boxOf(mark);
        expect(b.x).toBeCloseTo(grid.x + (i % N) * cell, 0);
        expect(b.y).toBeCloseTo(grid.y + Math.floor(i / N) * cell, 0);
        expect(b.width).toBeCloseTo(cell, 0);
        await expect(page.getByTestId('bulb-picture')).toHaveCount(withPicture ? 1 : 0);
      };

      await tapId(page, 'hint-inert');
      await expectMark(before[0]!, true);
      // About two seconds, then gone; nothing moved.
      await expect(page.getByTestId('bulb-mark')).toHaveCount(0, { timeout: 4000 });
      expect(await rackOrder(page)).toEqual(before);
      await expect(page.locator('[data-piece-place="loose"], [data-piece-place="snapped"]')).toHaveCount(0);

      // The rack scrolled on: the first piece it shows now; with the picture hint on, the mark alone.
      const rack = await rackBox(page);
      await page.locator('.rack__scroller').evaluate((el, w) => (el.scrollLeft = w), rack.height * 2);
      await nextFrames(page);
      // Works out the expected piece from the layout itself: the first whose centre is at or
      // beyond the rack's left edge. A piece more than half scrolled out is passed over, and the
      // search relies on the elements standing in rack order.
      const firstShown = await page.locator('[data-piece-place="rack"]').evaluateAll((els) => {
        const r = document.querySelector('[data-testid="rack"]')!.getBoundingClientRect();
        const el = els.find((e) => {
          const b = e.getBoundingClientRect();
          return b.left + b.width / 2 >= r.left;
        });
        return Number(el!.getAttribute('data-piece-index'));
      });
      // Confirms that the scroll brought another piece to the front; otherwise the next mark could
      // not show that the bulb follows the rack.
      expect(firstShown).not.toBe(before[0]);
      await tapId(page, 'hint-picture');
      await tapId(page, 'hint-inert');
      await expectMark(firstShown, false);
    });

    test('the light bulb tapped again while its mark fades marks again in full: the same piece, or the one the rack now shows first', async ({ page }) => {
      await openGame(page, N);
      const mark = page.getByTestId('bulb-mark');
      const opacity = () => mark.evaluate((el) => Number(getComputedStyle(el).opacity));
      /** The mark is still there, in the last part of its time, fading out. */
      const fading = () =>
        expect
          .poll(() => mark.evaluate((el) => Number(el.getAnimations()[0]?.currentTime ?? 0)), { timeout: 4000, intervals: [50] })
          .toBeGreaterThan(0.87 * 2000);
      // Takes the first and the fourth piece. The later scroll by three rack heights is meant to
      // bring that fourth piece to the front of the rack.
      const [first, , , next] = await rackOrder(page);

      await tapId(page, 'hint-inert');
      await expect(mark).toHaveAttribute('data-piece-index', String(first));
      // Waits until the mark's animation has passed 0.87 * 2000 = 1740 ms. The 50 ms polling is
      // needed to tap within the short time left before the mark disappears.
      await fading();
      await tapId(page, 'hint-inert');
      await expect(mark).toHaveAttribute('data-piece-index', String(first));
      // The piece is the same as before, so its index cannot show a restart. Opacity can: a mark
      // that merely went on fading would not climb back above 0.95.
      await expect.poll(opacity, { timeout: 1500 }).toBeGreaterThan(0.95);

      await fading();
      const rack = await rackBox(page);
      await page.locator('.rack__scroller').evaluate((el, w) => (el.scrollLeft = w), rack.height * 3);
      await nextFrames(page);
      await tapId(page, 'hint-inert');
      await expect(mark).toHaveAttribute('data-piece-index', String(next));
      await expect.poll(opacity, { timeout: 1500 }).toBeGreaterThan(0.95);
    });

    test('the light bulb\'s mark shows over a loose piece lying on the marked cell', async ({ page }) => {
      await openGame(page, N);
      const grid = await gridBox(page);
      const [marked, other] = await rackOrder(page);
      // The rack's second piece is laid on the home of the first. That is the wrong cell for it,
      // so it stays loose exactly where the bulb will put its mark.
      await dragPiece(page, other!, homeOf(marked!, N, grid));
      await expectPlace(page, other!, 'loose');
      await tapId(page, 'hint-inert');
      const mark = page.getByTestId('bulb-mark');
      await expect(mark).toHaveAttribute('data-piece-index', String(marked));
      // The mark lets touches through; made to take them here, a hit test tells what is drawn on top.
      const onTop = await mark.evaluate((el) => {
        const b = el.getBoundingClientRect();
        (el as HTMLElement).style.pointerEvents = 'auto';
        const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
        (el as HTMLElement).style.pointerEvents = '';
        // When the mark is not on top, the result names what is, such as the place of the covering
        // piece, so a failed check says what hid it.
        return el.contains(hit) ? 'mark' : (hit?.closest('[data-piece-place]')?.getAttribute('data-piece-place') ?? hit?.className);
      });
      expect(onTop).toBe('mark');
    });
  });
}

test.describe('on the phone', () => {
  test.use(PHONE);

  test('with reduced motion a lock still clicks but does not settle', async ({ page }) => {
    // Set before the game opens, so the preference already holds when the page loads.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await spyOnFeedback(page);
    await openGame(page, N);
    await dropHome(page, 3, N, 2, 2);
    await expectPlace(page, 3, 'snapped');
    const seen = await spied(page);
    expect(seen.sounds).toEqual([LOCK_SOUND]);
    expect(seen.settles).toBe(0);
  });

  test('the sound switch silences the board and is remembered on the next visit', async ({ page }) => {
    await spyOnFeedback(page);
    await openGame(page, N);
    await expect(page.getByTestId('sound-toggle')).toHaveAttribute('aria-pressed', 'true');
    await tapId(page, 'sound-toggle');
    await expect(page.getByTestId('sound-toggle')).toHaveAttribute('aria-pressed', 'false');
    await dropHome(page, 0, N);
    await expectPlace(page, 0, 'snapped');
    let seen = await spied(page);
    expect(seen.sounds).toEqual([]);
    // The switch governs sound alone: the lock's short vibration still comes while the board is
    // silent.
    expect(seen.vibrations).toContain(12);

    await openGame(page, N);
    // Opening the game again must find the switch still off. It is then turned on, and the single
    // lock sound below shows that the board can be heard again.
    await expect(page.getByTestId('sound-toggle')).toHaveAttribute('aria-pressed', 'false');
    await tapId(page, 'sound-toggle');
    await dropHome(page, 0, N);
    await expectPlace(page, 0, 'snapped');
    seen = await spied(page);
    expect(seen.sounds).toEqual([LOCK_SOUND]);
  });

  test('tapping "36" on the intro selects 36 pieces, and Start opens 6 x 6', async ({ page }) => {
    await openIntro(page);
    const strip = page.getByTestId('difficulty-strip');
    // data-selected holds the position in the strip, while data-option holds the pieces per side:
    // option 6, for 36 pieces, is position 1, and option 8 is position 2.
    await expect(strip).toHaveAttribute('data-selected', '0');
    const item = strip.locator('[data-option="6"]');
    const b = await boxOf(item);
    await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
    await expect(strip).toHaveAttribute('data-selected', '1');
    await expect(item).toHaveClass(/difficulty-item--selected/);
    // And on to the last one, scrolled out of view at first.
    await strip.locator('[data-option="8"]').click({ force: true });
    await expect(strip).toHaveAttribute('data-selected', '2');
    // Measured afresh because the strip scrolled to reach the last option, which leaves the
    // earlier box out of date.
    const six = await boxOf(strip.locator('[data-option="6"]'));
    await tap(page, { x: six.x + six.width / 2, y: six.y + six.height / 2 });
    await expect(strip).toHaveAttribute('data-selected', '1');
    await tapId(page, 'start-button');
    await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', '6');
  });

  test('the ending follows the video\'s close: complete, piece count, time, and the next step', async ({ page }, info) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await openGame(page, N);
    await finish(page, N);
    await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('ending-panel')).toHaveCount(0);
    await tapId(page, 'video-close');
    const panel = page.getByTestId('ending-panel');
    await expect(panel).toBeVisible();
    await expect(panel).toContainText('Puzzle complete!');
    await expect(page.getByTestId('ending-pieces')).toHaveText('16 pieces');
    await expect(page.getByTestId('ending-time')).toHaveText(/^\d+:\d\d$/);
    // Folds minutes and seconds into seconds: "1:05" gives (0 * 60 + 1) * 60 + 5 = 65. The game
    // was really played, so a time of zero would mean the clock never ran.
    const seconds = (await page.getByTestId('ending-time').textContent())!.split(':').reduce((t, v) => t * 60 + Number(v), 0);
    expect(seconds).toBeGreaterThan(0);
    await page.screenshot({ path: info.outputPath('ending.png') });
    // The hint bar beside it stays usable.
    const back = await boxOf(page.getByTestId('hint-back'));
    // A hit test at the button's centre shows that the ending panel does not lie over it; being
    // visible alone would not prove that.
    expect(
      await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-testid="hint-back"]'), [back.x + back.width / 2, back.y + back.height / 2]),
    ).toBe(true);
    // The count just finished is not offered again. Choosing 36 opens the same puzzle as 6 x 6,
    // with its counter back at zero.
    await expect(page.getByTestId('ending-count-16')).toHaveCount(0);
    await tapId(page, 'ending-count-36');
    await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', '6');
    await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_1');
    await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
    await expect(counter(page)).toHaveText('0 / 36');
    expect(errors).toEqual([]);
  });

  test('the ending follows the video\'s end, and leads to the library', async ({ page }) => {
    test.setTimeout(120_000);
    await openGame(page, N);
    await finish(page, N);
    await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
    // Jumps close to the end and lets the video finish by itself, so the ending is reached without
    // the close button. Math.max keeps the position from going negative on a clip shorter than 0.2
    // seconds.
    await page.locator('video').evaluate((v: HTMLVideoElement) => {
      v.currentTime = Math.max(0, v.duration - 0.2);
    });
    await expect(page.getByTestId('ending-panel')).toBeVisible({ timeout: 10_000 });
    await tapId(page, 'ending-library');
    await expect(page.getByTestId('carousel')).toBeVisible();
  });
});

test.describe('on the tablet', () => {
  test.use(TABLET);

  test('turned mid-game, the whole grid stays on screen, pieces keep their places, and the game then finishes', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    await openGame(page, N);
    await dropHome(page, 0, N);
    await expectPlace(page, 0, 'snapped');
    let grid = await gridBox(page);
    // Dropped one cell right and one cell down from its home, piece 5 lies over the home of piece
    // 10 and stays loose.
    await dropHome(page, 5, N, grid.width / N, grid.width / N);
    await expectPlace(page, 5, 'loose');
    // Gives the piece's position as a fraction of the grid's width, which can be compared across
    // the turn although the grid changes size.
    const rel = async () => {
      const g = await gridBox(page);
      const b = await boxOf(piece(page, 5, 'loose'));
      return { x: (b.x - g.x) / g.width, y: (b.y - g.y) / g.width };
    };
    const before = await rel();
    const order = await rackOrder(page);

    await page.setViewportSize({ width: 1280, height: 800 });
    // `grid` still holds the measurement from before the turn. Waiting for a height at least 50
    // pixels smaller makes sure that the new layout is in place before anything is measured again.
    await expect.poll(async () => (await gridBox(page)).height).toBeLessThan(grid.height - 50);
    await nextFrames(page, 4);
    grid = await gridBox(page);
    const rack = await rackBox(page);
    expect(grid.y).toBeGreaterThanOrEqual(0);
    expect(grid.x).toBeGreaterThanOrEqual(0);
    expect(grid.x + grid.width).toBeLessThanOrEqual(1280);
    expect(grid.y + grid.height).toBeLessThanOrEqual(rack.y);
    const after = await rel();
    // Precision 2 allows a difference under 0.005 of the grid's width, which is 3 pixels on a grid
    // 600 wide.
    expect(after.x).toBeCloseTo(before.x, 2);
    expect(after.y).toBeCloseTo(before.y, 2);
    const home = homeOf(0, N, grid);
    const locked = await boxOf(piece(page, 0, 'snapped'));
    expect(locked.x).toBeCloseTo(home.x, 0);
    expect(locked.y).toBeCloseTo(home.y, 0);
    // A piece's box is a quarter larger than its cell: on a grid 480 wide the cell is 120 and the
    // box 150.
    expect(locked.width).toBeCloseTo(grid.width / N * 1.25, 0);
    expect(await rackOrder(page)).toEqual(order);

    // Zoomed in there, the fit button and the counter and sound switch keep apart.
    const fingers = await Fingers.on(page);
    await doubleTap(page, fingers, { x: grid.x + grid.width * 0.8, y: grid.y + grid.height * 0.8 });
    await expect(page.getByTestId('zoom-fit')).toBeVisible();
    const fit = await boxOf(page.getByTestId('zoom-fit'));
    for (const id of ['progress-counter', 'sound-toggle', 'hint-back']) expect(overlaps(await boxOf(page.getByTestId(id)), fit)).toBe(false);
    // The board goes back to its fitted size and comes to rest before more pieces are dropped, so
    // the drop positions are not measured while it is still moving.
    await tapId(page, 'zoom-fit');
    await settled(page);

    // Piece 5 is loose, and finish handles only pieces in the rack, so it has to be taken home
    // here for all sixteen to end up snapped.
    await dropHome(page, 5, N, 1, 1);
    await finish(page, N);
    await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });
});
