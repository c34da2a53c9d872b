import { expect, test, type Page } from '@playwright/test';
import { expectPlace, piece, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Memory, Player } from './helpers/play';
import { expectEveryPieceTakesTouch } from './helpers/takes_touch';
import { frames, tap, type Point } from './helpers/touch';

// An automated player solves whole puzzles by touch on a phone: single pieces dropped home
// from the rack, pairs joined away from home (two loose neighbours dropped side by side) and
// then carried as a group, once elsewhere and once home. The game must end with every piece
// snapped, the completion video playing, a clean console, and, back on the home screen, the
// page's memory where it started with no piece element left behind.

test.use(PHONE);

const MB = 1024 * 1024;

/** Displacements, in cells, tried in turn for a pair dropped away from home. */
const AWAY: readonly Point[] = [
  { x: 0, y: 2 },
  { x: 0, y: -2 },
  { x: 2, y: 0 },
  { x: -2, y: 0 },
  { x: 2, y: 2 },
  { x: -2, y: -2 },
  { x: 2, y: -2 },
  { x: -2, y: 2 },
];

const cellOf = (i: number, n: number) => ({ r: Math.floor(i / n), c: i % n });

/** The displacements that keep both cells of the pair inside the grid. */
function awayFor(a: number, b: number, n: number): Point[] {
  const inside = (i: number, d: Point) => {
    const { r, c } = cellOf(i, n);
    return r + d.y >= 0 && r + d.y < n && c + d.x >= 0 && c + d.x < n;
  };
  return AWAY.filter((d) => inside(a, d) && inside(b, d));
}

/**
 * A pair to join at piece i, or null for a single drop: a mix of sideways and vertical
 * pairs, spread over the board; on big boards a few rows of them, so the game stays short.
 */
function pairAt(i: number, n: number, done: ReadonlySet<number>): number | null {
  const { r, c } = cellOf(i, n);
  if (n > 4 && (r % 4 !== 0 || c >= 6)) return null;
  if ((r + c) % 4 === 0 && c + 1 < n && !done.has(i + 1)) return i + 1;
  if ((r + c) % 4 === 2 && r + 1 < n) return i + n;
  return null;
}

const near = (p: Point, q: Point) => Math.abs(p.x - q.x) < 1.5 && Math.abs(p.y - q.y) < 1.5;

async function solve(page: Page, n: number): Promise<{ singles: number; pairs: number; groupMoves: number }> {
  const player = await Player.on(page, n);
  const grid = await player.grid();
  const s = grid.width / n;
  const done = new Set<number>();
  const tally = { singles: 0, pairs: 0, groupMoves: 0 };
  // After every drop, every loose piece and every rack piece in view still takes a finger.
  const everyPieceTakesTouch = () => expectEveryPieceTakesTouch(page, player.fingers);
  // Row by row, so every piece has a snapped piece above it (or lies on the top border) when it goes home.
  for (let i = 0; i < n * n; i++) {
    if (done.has(i)) continue;
    const b = pairAt(i, n, done);
    if (b === null) {
      await player.fromRack(i, await player.home(i));
      await expectPlace(page, i, 'snapped');
      await everyPieceTakesTouch();
      done.add(i);
      tally.singles += 1;
      continue;
    }
    const a = i;
    const ways = awayFor(a, b, n);
    const d = ways[0]!;
    const ha = await player.home(a);
    const hb = await player.home(b);
    // a away from home, then b beside it as in the finished picture: they join.
    await player.fromRack(a, { x: ha.x + d.x * s, y: ha.y + d.y * s });
    await expectPlace(page, a, 'loose');
    await everyPieceTakesTouch();
    const pa = await player.loosePos(a);
    await player.fromRack(b, { x: pa.x + hb.x - ha.x, y: pa.y + hb.y - ha.y });
    await expectPlace(page, b, 'loose');
    await everyPieceTakesTouch();
    // Every other pair is carried somewhere else first, by its other member.
    if (tally.pairs % 2 === 0 && ways.length > 1) {
      const e = ways[1]!;
      await player.moveLoose(a, { x: ha.x + e.x * s, y: ha.y + e.y * s });
      await everyPieceTakesTouch();
      tally.groupMoves += 1;
    }
    // The pair moved as one: b kept its place beside a.
    const qa = await player.loosePos(a);
    const qb = await player.loosePos(b);
    expect(near({ x: qb.x - qa.x, y: qb.y - qa.y }, { x: hb.x - ha.x, y: hb.y - ha.y }), `pair ${a}+${b} holds together`).toBe(true);
    await player.moveLoose(b, hb);
    tally.groupMoves += 1;
    await expectPlace(page, a, 'snapped');
    await expectPlace(page, b, 'snapped');
    await everyPieceTakesTouch();
    done.add(a);
    done.add(b);
    tally.pairs += 1;
  }
  await player.fingers.detach();
  return tally;
}

async function tapTestId(page: Page, id: string) {
  const b = await page.getByTestId(id).boundingBox();
  if (!b) throw new Error('no box for ' + id);
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

for (const n of [4, 8, 15]) {
  test(`a ${n} × ${n} puzzle solved by touch plays the video, keeps the console clean and leaves no memory behind`, async ({ page }) => {
    test.setTimeout(n === 15 ? 300_000 : 90_000);
    const errors = watchErrors(page);
    const memory = await Memory.on(page);
    await page.goto('/');
    await expect(page.getByTestId('play-button-1')).toBeVisible();
    await frames(page, 4);
    const heapBefore = await memory.heapUsed();
    const piecesBefore = await memory.piecesAlive();

    await openGame(page, n);
    await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(n * n);
    const tally = await solve(page, n);
    expect(tally.singles).toBeGreaterThan(0);
    expect(tally.pairs).toBeGreaterThan(0);
    await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(n * n);
    await expect(page.locator('[data-piece-place="rack"], [data-piece-place="loose"]')).toHaveCount(0);
    // The probe sees the pieces while the game is on screen.
    expect(await memory.piecesAlive()).toBeGreaterThanOrEqual(n * n);

    // The completion video shows and plays (muted is what headless allows). The memory probe
    // above may take longer than the short video under load: one that played to its end counts.
    await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() => page.getByTestId('video-layer').locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0 && (!v.paused || v.ended)))
      .toBe(true);

    // Close the video (it covers the hint bar) and go back home.
    await tapTestId(page, 'video-close');
    await expect(page.getByTestId('video-layer')).toHaveCount(0);
    await tapTestId(page, 'hint-back');
    await expect(page.locator('.nav-layer.nav-top')).toHaveAttribute('data-route', '/HomeScreen');
    await expect(page.locator('.nav-layer[data-route="/GameScreen"]')).toHaveCount(0);
    await frames(page, 4);

    // The browser may keep the element last touched (the back button, inside the game
    // screen's tree) until the next touch: a tap on the library's empty top strip. Frames in
    // between let the page finish its own book-keeping of what left it; each count is taken
    // after a thorough collection.
    await tap(page, { x: 200, y: 20 });
    await expect
      .poll(async () => (await frames(page, 3), memory.piecesAlive()), { timeout: 20_000 })
      .toBeLessThan(piecesBefore + 4);
    const heapAfter = await memory.heapUsed();
    const piecesAfter = await memory.piecesAlive();
    test.info().annotations.push({
      type: 'memory',
      description: `heap ${(heapBefore / MB).toFixed(1)} MB -> ${(heapAfter / MB).toFixed(1)} MB; piece elements ${piecesBefore} -> ${piecesAfter}; ${tally.singles} single drops, ${tally.pairs} pairs, ${tally.groupMoves} group moves`,
    });
    expect(heapAfter, 'JS heap back near where it started').toBeLessThan(heapBefore + 15 * MB);
    expect(piecesAfter - piecesBefore, 'no piece element left alive').toBeLessThan(4);
    expect(await page.locator('canvas').count()).toBe(0);
    expect(errors).toEqual([]);
    await expect(piece(page, 0)).toHaveCount(0);
  });
}
