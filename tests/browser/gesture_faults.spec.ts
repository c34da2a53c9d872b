/*
 * Disturbs drags on the phone profile in ways a hand or the system can, and checks what state the
 * board is left in. newGame opens a fresh puzzle and returns a Game; the tests drive it through
 * the player's hold and move methods and through its raw fingers, where finger 0 carries the piece
 * and finger 1 is the intruder. Once the fingers are up, expectLegal looks for leftovers, and in
 * many tests finish then plays on until the video appears and checks that no errors were
 * collected. Where a piece must stay loose, its target is chosen away from home.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, expectPlace, piece, rackOrder, watchErrors, type Box, type Place } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player } from './helpers/play';
import { expectEveryPieceTakesTouch } from './helpers/takes_touch';
import { frames, tap, type Point } from './helpers/touch';

// What a real hand does to a drag that no script plans for: a second finger, the system
// taking the gesture, a release outside the window, the back button, a rotation. Each must
// leave the game in a legal state (the piece where it was or where it was dropped, nothing
// held, nothing stuck to the finger), with a clean console, and the game must still play
// to its end.

test.use(PHONE);

const N = 4;

/**
 * What a test hands to the helpers below. s is measured once, on the upright phone before the
 * first drag, and is not renewed after a rotation.
 */
interface Game {
  page: Page;
  player: Player;
  errors: string[];
  /** Side of a grid cell. */
  s: number;
}

async function newGame(page: Page): Promise<Game> {
  const errors = watchErrors(page);
  await openGame(page, N);
  const player = await Player.on(page, N);
  const grid = await player.grid();
  return { page, player, errors, s: grid.width / N };
}

const shifted = (p: Point, dx: number, dy: number): Point => ({ x: p.x + dx, y: p.y + dy });
const near = (a: Point, b: Point, tol = 1.5) => Math.abs(a.x - b.x) < tol && Math.abs(a.y - b.y) < tol;

/** Where each piece is shown: every index must be shown exactly once. */
async function placesOf(page: Page): Promise<Map<number, Place[]>> {
  const pairs = await page
    .locator('[data-piece-place]:not([data-testid="drag-feedback"] *)')
    .evaluateAll((els) => els.map((e) => [Number(e.getAttribute('data-piece-index')), e.getAttribute('data-piece-place')] as [number, string]));
  const m = new Map<number, Place[]>();
  // Places are gathered in a list instead of overwritten, so that a piece shown both in the rack
  // and on the board gives two entries. One shown nowhere has no key.
  for (const [i, p] of pairs) m.set(i, [...(m.get(i) ?? []), p as Place]);
  return m;
}

async function placeOf(page: Page, i: number): Promise<Place> {
  const m = await placesOf(page);
  const p = m.get(i);
  if (!p || p.length !== 1) throw new Error(`piece ${i} shown as ${JSON.stringify(p)}`);
  return p[0]!;
}

/** Nothing held, nothing following a finger, every piece shown once. */
async function expectLegal(g: Game): Promise<void> {
  // To be called with all fingers lifted. The frames let the drop be drawn first, because placesOf
  // reads the page once and does not retry.
  await frames(g.page, 2);
  await expect(g.page.getByTestId('drag-feedback')).toHaveCount(0);
  const m = await placesOf(g.page);
  for (let i = 0; i < N * N; i++) expect(m.get(i), `piece ${i} shown once`).toHaveLength(1);
  // Once the fingers are up, every piece takes a finger again.
  await expectEveryPieceTakesTouch(g.page, g.player.fingers);
}

/** The loose piece's cell lies inside the grid. */
async function expectInsideGrid(g: Game, i: number): Promise<void> {
  const grid = await g.player.grid();
  const b = await boxOf(piece(g.page, i, 'loose'));
  const c = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  expect(c.x > grid.x && c.x < grid.x + grid.width && c.y > grid.y && c.y < grid.y + grid.height, `piece ${i} on the grid`).toBe(true);
}

/** Plays the rest of the game: every piece home, row by row, so each is anchored when it arrives. */
async function finish(g: Game): Promise<void> {
  // The place is read afresh for each piece, because an earlier move can have locked it along with
  // its group: when 5 and 6 are joined, taking 5 home locks both, and 6 is skipped. Going up in
  // index, 5 arrives after 1 and 4, which then hold it.
  for (let i = 0; i < N * N; i++) {
    const place = await placeOf(g.page, i);
    if (place === 'snapped') continue;
    const home = await g.player.home(i);
    if (place === 'loose') await g.player.moveLoose(i, home);
    else await g.player.fromRack(i, home);
    await expectPlace(g.page, i, 'snapped');
    await expectEveryPieceTakesTouch(g.page, g.player.fingers);
  }
  await expect(g.page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
  expect(g.errors).toEqual([]);
}

/** A loose piece placed away from its home: `cells` cells right and down of it. */
async function looseAway(g: Game, i: number, cells: Point): Promise<Point> {
  // The piece must still be in the rack. The cell counts may be negative: with a cell of 90, x 1
  // and y -1 mean 90 right and 90 up. The position returned is read from the board after the drop,
  // so later comparisons do not depend on how exactly it landed.
  const h = await g.player.home(i);
  await g.player.fromRack(i, shifted(h, cells.x * g.s, cells.y * g.s));
  await expectPlace(g.page, i, 'loose');
  await expectEveryPieceTakesTouch(g.page, g.player.fingers);
  return g.player.loosePos(i);
}

/** Centre of the piece a rack slot draws (after scrolling it into view). */
async function rackPieceCentre(page: Page, i: number): Promise<Point> {
  const slot = piece(page, i, 'rack');
  // Scrolling comes first because a slot far from the visible part has no piece image to measure.
  // With nearest, a slot already in view does not move.
  await slot.evaluate((el) => el.scrollIntoView({ inline: 'nearest', block: 'nearest' }));
  const b = await boxOf(slot.locator('[data-piece-image]'));
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** A rack piece other than those given whose slot is fully in view. */
async function visibleRackPiece(page: Page, not: number[]): Promise<number> {
  // The callback runs in the page and cannot see the test's variables, so the excluded indexes are
  // passed in as an argument. In view is judged by the left and right sides alone: in a window 390
  // wide, a slot from 300 to 400 is passed over.
  const found = await page.locator('[data-piece-place="rack"]').evaluateAll(
    (els, not) =>
      els
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.left >= 0 && r.right <= innerWidth;
        })
        .map((e) => Number(e.getAttribute('data-piece-index')))
        .filter((i) => !not.includes(i)),
    not,
  );
  if (found.length === 0) throw new Error('no rack piece in view');
  return found[0]!;
}

async function tapCentre(page: Page, testId: string): Promise<void> {
  const el = page.getByTestId(testId);
  await el.scrollIntoViewIfNeeded();
  const b = await boxOf(el);
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

const feedbackPieces = (page: Page) =>
  page.getByTestId('drag-feedback').locator('[data-piece-index]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-piece-index'))));

test.describe('a second finger', () => {
  test('landing on a rack piece during a rack drag drags nothing and the first drop still lands', async ({ page }) => {
    const g = await newGame(page);
    const f = g.player.fingers;
    const held = 0;
    await g.player.holdFromRack(held, await g.player.home(held));
    const other = await visibleRackPiece(page, [held]);
    const p = await rackPieceCentre(page, other);
    await f.down(p, 1);
    // Moving up out of the rack is how a piece is picked from it, so a second piece would show in
    // the feedback if finger 1 could start a drag.
    await f.move(shifted(p, 0, -80), 1, 3);
    await frames(page, 2);
    expect(await feedbackPieces(page)).toEqual([held]);
    await f.up(1);
    await frames(page, 2);
    // The second finger's lift did not end the first drag.
    expect(await feedbackPieces(page)).toEqual([held]);
    await f.up(0);
    await expectPlace(page, held, 'snapped');
    await expectPlace(page, other, 'rack');
    await expectLegal(g);
    await finish(g);
  });

  test('on a loose piece, still down after the first finger lifts, moves nothing', async ({ page }) => {
    const g = await newGame(page);
    const f = g.player.fingers;
    const loose = 5;
    const at = await looseAway(g, loose, { x: 1, y: 1 });
    const held = 3;
    await g.player.holdFromRack(held, await g.player.home(held));
    const lb = await boxOf(piece(page, loose, 'loose'));
    const p = { x: lb.x + lb.width / 2, y: lb.y + lb.height / 2 };
    await f.down(p, 1);
    await f.move(shifted(p, 40, 40), 1, 3);
    await frames(page, 2);
    expect(near(await g.player.loosePos(loose), at)).toBe(true);
    await f.up(0);
    await expectPlace(page, held, 'snapped');
    // The first finger is gone; the second one's moves still belong to no drag.
    await f.move(shifted(p, 80, 80), 1, 3);
    await frames(page, 2);
    await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
    expect(near(await g.player.loosePos(loose), at)).toBe(true);
    await f.up(1);
    expect(near(await g.player.loosePos(loose), at)).toBe(true);
    await expectLegal(g);
    await finish(g);
  });
  test('swiping the rack while a rack piece is carried: the drop lands and the rack keeps the other pieces in order', async ({ page }) => {
    const g = await newGame(page);
    const f = g.player.fingers;
    const held = 7;
    // The carried piece is taken out of the expected order, since its drop locks it on the board.
    // The other pieces must keep their order; how far the swipe scrolled the rack is not checked.
    const before = (await rackOrder(page)).filter((i) => i !== held);
    await g.player.holdFromRack(held, await g.player.home(held));
    const rack = await boxOf(page.getByTestId('rack'));
    const p = { x: rack.x + rack.width - 40, y: rack.y + rack.height / 2 };
    await f.down(p, 1);
    await f.move(shifted(p, -250, 0), 1, 5);
    await f.up(1);
    expect(await feedbackPieces(page)).toEqual([held]);
    await f.up(0);
    await expectPlace(page, held, 'snapped');
    await expectLegal(g);
    expect(await rackOrder(page)).toEqual(before);
    await finish(g);
  });
});

test.describe('the system taking the gesture (pointercancel)', () => {
  test('during a rack drag leaves the piece in the rack or where the finger was', async ({ page }) => {
    const g = await newGame(page);
    const i = 6;
    // One cell below home is where 10 belongs, so 6 cannot lock there whichever way the cancel is
    // handled. Back in the rack there is no position to check; on the board it must be the one it
    // was held at.
    const target = shifted(await g.player.home(i), 0, g.s);
    await g.player.holdFromRack(i, target);
    await g.player.fingers.cancel();
    await expectLegal(g);
    const place = await placeOf(page, i);
    expect(['rack', 'loose']).toContain(place);
    if (place === 'loose') expect(near(await g.player.loosePos(i), target)).toBe(true);
    await finish(g);
  });

  test('during a board drag leaves the piece where it was or where the finger was', async ({ page }) => {
    const g = await newGame(page);
    const i = 9;
    const from = await looseAway(g, i, { x: 1, y: -1 });
    // 9 lies at the home of 6 and is carried one cell left, to the home of 5. Start and target are
    // a whole cell apart, so near tells the two allowed results from a place in between.
    const target = shifted(from, -g.s, 0);
    await g.player.holdLoose(i, target);
    await g.player.fingers.cancel();
    await expectLegal(g);
    const now = await g.player.loosePos(i);
    expect(near(now, from) || near(now, target), `piece at ${JSON.stringify(now)}`).toBe(true);
    await finish(g);
  });
});

test.describe('a drag released outside the window', () => {
  // out is a function because the window and the grid are known only once the game is open. In a
  // window 400 wide, the right-hand case lets go at x 440.
  const cases: { name: string; fromRack: boolean; out: (vw: number, vh: number, grid: Box) => Point }[] = [
    { name: 'a rack piece by touch, off the left edge', fromRack: true, out: (_w, _h, grid) => ({ x: -40, y: grid.y + grid.height / 2 }) },
    { name: 'a loose piece by touch, off the right edge', fromRack: false, out: (w, _h, grid) => ({ x: w + 40, y: grid.y + grid.height / 3 }) },
    { name: 'a loose piece by touch, off the bottom edge', fromRack: false, out: (w, h) => ({ x: w / 2, y: h + 40 }) },
  ];
  for (const c of cases) {
    test(`${c.name}, leaves it on the board or in the rack`, async ({ page }) => {
      const g = await newGame(page);
      const i = 10;
      const f = g.player.fingers;
      // Both branches end with finger 0 down and 10 held away from home: one cell up when it comes
      // from the rack, and one up and one left, right where it lies, when it is already loose.
      if (c.fromRack) await g.player.holdFromRack(i, shifted(await g.player.home(i), 0, -g.s));
      else await g.player.holdLoose(i, await looseAway(g, i, { x: -1, y: -1 }));
      const vp = page.viewportSize()!;
      await f.move(c.out(vp.width, vp.height, await g.player.grid()), 0, 3);
      await f.up(0);
      await expectLegal(g);
      const place = await placeOf(page, i);
      expect(['rack', 'loose']).toContain(place);
      if (place === 'loose') await expectInsideGrid(g, i);
      await finish(g);
    });
  }

  test('a loose piece by mouse, released outside, or released where the page never saw it, ends the drag', async ({ page }) => {
    const g = await newGame(page);
    // Raw protocol input is needed for the second round, where the page has to get a mouse move
    // without a button while Playwright's own mouse still counts its button as pressed.
    const cdp = await page.context().newCDPSession(page);
    for (const [i, seen] of [
      [9, true],
      [14, false],
    ] as const) {
      await looseAway(g, i, { x: 1, y: -1 });
      const b = await boxOf(piece(page, i, 'loose'));
      await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
      await page.mouse.down();
      await page.mouse.move(-30, b.y, { steps: 3 });
      if (seen) {
        await page.mouse.up();
      } else {
        // The button came up outside the window: the page's next word from the mouse is a move with no button.
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 200, y: 120, buttons: 0, button: 'none' });
      }
      await expectLegal(g);
      await expectInsideGrid(g, i);
      // Playwright's button is released after the checks, so this release cannot be what ended the
      // drag, and the mouse is up again for what follows.
      if (!seen) await page.mouse.up();
    }
    await finish(g);
  });
});

test.describe('a tap right after a quick drop is not lost to a fling', () => {
  for (const from of ['rack', 'board'] as const) {
    test(`dropped from the ${from}`, async ({ page }) => {
      const g = await newGame(page);
      const i = 5;
      const away = shifted(await g.player.home(i), g.s, g.s);
      // Lifted at full speed, with no pause: the browser would take that for a fling.
      if (from === 'rack') await g.player.fromRack(i, away);
      else {
        await looseAway(g, i, { x: 1, y: 2 });
        await g.player.moveLoose(i, away);
      }
      await expectPlace(page, i, 'loose');
      // No wait goes in before this tap: a pause would let a fling die out and the test would
      // prove nothing. The button's pressed state shows whether the tap arrived.
      await tapCentre(page, 'hint-picture');
      await expect(page.getByTestId('hint-picture')).toHaveAttribute('aria-pressed', 'true');
      await expectLegal(g);
      await finish(g);
    });
  }
});

test.describe('a second finger that flicks as a drag ends is no fling: the next tap acts', () => {
  const cases = [
    { name: 'a rack drag, the second finger on the board', from: 'rack', second: 'board' },
    { name: 'a rack drag, the second finger on the rack', from: 'rack', second: 'rack' },
    { name: 'a loose piece’s drag, the second finger on the board', from: 'board', second: 'board' },
  ] as const;
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const g = await newGame(page);
      const f = g.player.fingers;
      const i = 5;
      const away = shifted(await g.player.home(i), g.s, g.s);
      if (c.from === 'rack') await g.player.holdFromRack(i, away);
      else {
        await looseAway(g, i, { x: 1, y: 2 });
        await g.player.holdLoose(i, away);
      }
      const grid = await g.player.grid();
      const rack = await boxOf(page.getByTestId('rack'));
      const p = c.second === 'board' ? { x: grid.x + 20, y: grid.y + grid.height + 30 } : { x: rack.x + rack.width - 30, y: rack.y + rack.height - 12 };
      // Finger 1 goes down before finger 0 lifts, so it overlaps the touch that carried the piece,
      // and its flick comes after the drop.
      await f.down(p, 1);
      await f.up(0);
      await expectPlace(page, i, 'loose');
      // The second finger flicks and lifts at full speed.
      await f.move(shifted(p, -200, -150), 1, 6, { paced: true });
      await f.up(1);
      await tapCentre(page, 'hint-picture');
      await expect(page.getByTestId('hint-picture')).toHaveAttribute('aria-pressed', 'true');
      await expectLegal(g);
    });
  }
});

test.describe('leaving mid-drag', () => {
  test('a second finger on the back button is ignored like any second finger; the drag lands and back then works', async ({ page }) => {
    const g = await newGame(page);
    const f = g.player.fingers;
    const i = 0;
    const target = shifted(await g.player.home(i), g.s, g.s);
    await g.player.holdFromRack(i, target);
    const back = await boxOf(page.getByTestId('hint-back'));
    const p = { x: back.x + back.width / 2, y: back.y + back.height / 2 };
    await f.down(p, 1);
    await f.up(1);
    // A missing effect cannot be waited for, so a few frames pass in which a press on the back
    // button would have begun to leave the game.
    await frames(page, 4);
    await expect(page.locator('.nav-layer[data-route="/GameScreen"]')).toHaveCount(1);
    expect(await feedbackPieces(page)).toEqual([i]);
    await f.up(0);
    await expectLegal(g);
    await expectPlace(page, i, 'loose');
    expect(near(await g.player.loosePos(i), target)).toBe(true);
    await tapCentre(page, 'hint-back');
    await expect(page.locator('.nav-layer.nav-top')).toHaveAttribute('data-route', '/HomeScreen');
    expect(g.errors).toEqual([]);
  });

  test('the system back during a drag leaves the game with nothing stuck, and the next game drags', async ({ page }) => {
    const g = await newGame(page);
    const f = g.player.fingers;
    const lift = await g.player.holdFromRack(0, shifted(await g.player.home(0), g.s, g.s));
    expect(await feedbackPieces(page)).toEqual([0]);
    await page.goBack();
    await expect(page.locator('.nav-layer.nav-top')).toHaveAttribute('data-route', '/HomeScreen');
    await expect(page.locator('.nav-layer[data-route="/GameScreen"]')).toHaveCount(0);
    // The finger goes on and lifts over the home screen: nothing follows it, nothing breaks.
    await f.move(shifted(lift, 20, 40), 0, 3);
    await f.up(0);
    await frames(page, 2);
    await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
    await expect(page.locator('.nav-layer.nav-top')).toHaveAttribute('data-route', '/HomeScreen');
    // A new game from here, without reloading the page: its pieces take the finger.
    await tapCentre(page, 'play-button-1');
    await expect(page.getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
    await tapCentre(page, 'start-button');
    await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(400);
    // The new game's size is whatever the intro offered, so it is worked out from the full rack
    // before a piece leaves it: 16 slots give 4. The old player was set up for the board that was
    // left, hence a new one.
    const n = Math.round(Math.sqrt(await page.locator('[data-piece-place="rack"]').count()));
    const player = await Player.on(page, n);
    await player.fromRack(0, await player.home(0));
    await expectPlace(page, 0, 'snapped');
    expect(g.errors).toEqual([]);
  });
});

test.describe('rotation mid-drag', () => {
  const LANDSCAPE = { width: PHONE.viewport.height, height: PHONE.viewport.width };

  test('of a rack piece: dropped after the turn, it lies where it was dropped', async ({ page }) => {
    const g = await newGame(page);
    const i = 0;
    const f = g.player.fingers;
    const first = shifted(await g.player.home(i), g.s, g.s);
    const lift = await g.player.holdFromRack(i, first);
    await page.setViewportSize(LANDSCAPE);
    await frames(page, 3);
    // The board in landscape: drop the piece in view, above the rack.
    const rack = await boxOf(page.getByTestId('rack'));
    const grid = await g.player.grid();
    // The grid may begin above the window's top edge in landscape, so the larger of the two values
    // keeps the target in view. The check below makes sure a whole cell fits over the rack, as a
    // drop on the rack would send the piece back.
    const target = { x: grid.x + g.s, y: Math.max(grid.y, 0) + 10 };
    expect(target.y + g.s).toBeLessThan(rack.y);
    // The finger keeps its distance from the piece, so both move by the same amount. With the
    // piece at 100, 200, the finger at 130, 240 and the target at 150, 60, the finger goes to 180,
    // 100.
    await f.move(shifted(lift, target.x - first.x, target.y - first.y), 0, 3);
    await f.up(0);
    await expectLegal(g);
    await expectPlace(page, i, 'loose');
    expect(near(await g.player.loosePos(i), target)).toBe(true);
    await page.setViewportSize(PHONE.viewport);
    await frames(page, 3);
    await expectLegal(g);
    await finish(g);
  });

  test('of a group: the group stays with the finger through the turn and lands together where it was dropped', async ({ page }) => {
    const g = await newGame(page);
    const f = g.player.fingers;
    const [a, b] = [5, 6];
    const pa = await looseAway(g, a, { x: 0, y: 1 });
    const ha = await g.player.home(a);
    const hb = await g.player.home(b);
    // 6 is set down at the same distance from 5 as between their homes, one cell to the right, so
    // the two join although neither is at home.
    await g.player.fromRack(b, shifted(pa, hb.x - ha.x, hb.y - ha.y));
    await expectPlace(page, b, 'loose');
    const held = await g.player.holdLoose(a, shifted(pa, 0, -g.s / 2));
    await page.setViewportSize(LANDSCAPE);
    await frames(page, 3);
    const grid = await g.player.grid();
    const rack = await boxOf(page.getByTestId('rack'));
    // Carry it to a place in view on the landscape board, above the rack.
    const target = { x: grid.x + g.s, y: Math.max(grid.y, 0) + 10 };
    expect(target.y + g.s).toBeLessThan(rack.y);
    // Measured after the turn, so the move below starts from where the piece is really drawn now;
    // the position from before the rotation is not relied on.
    const feedback = await boxOf(page.getByTestId('drag-feedback').locator('[data-piece-held]'));
    // Mid-drag, the other member is still drawn beside the piece under the finger.
    const mid = await boxOf(page.getByTestId('drag-feedback').locator(`[data-piece-index="${b}"]`));
    expect(near({ x: mid.x - feedback.x, y: mid.y - feedback.y }, { x: hb.x - ha.x, y: hb.y - ha.y }), 'member beside the carried piece').toBe(true);
    await f.move(shifted(held, target.x - feedback.x, target.y - feedback.y), 0, 3);
    await f.up(0);
    await expectLegal(g);
    const qa = await g.player.loosePos(a);
    const qb = await g.player.loosePos(b);
    expect(near(qa, target), `dragged piece at ${JSON.stringify(qa)}, dropped at ${JSON.stringify(target)}`).toBe(true);
    // The gap between the two is compared with the gap between their homes, taken before the turn.
    // It matches only if the group stayed together and a cell has the same size in both
    // orientations.
    expect(near({ x: qb.x - qa.x, y: qb.y - qa.y }, { x: hb.x - ha.x, y: hb.y - ha.y })).toBe(true);
    await page.setViewportSize(PHONE.viewport);
    await frames(page, 3);
    await expectLegal(g);
    await finish(g);
  });
});
