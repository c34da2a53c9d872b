import { expect, test, type Page } from '@playwright/test';
import { boxOf, dragPiece, dropHome, expectPlace, gridBox, piece, rackBox, rackOrder, scrollSlotIntoView, type Box } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player, boardPieceSize } from './helpers/play';
import { heldPieces, homeCentre, pick } from './helpers/taps';
import { frames, tap, type Point } from './helpers/touch';
import { pinch, zoomOf } from './helpers/zoom';

// A piece put down by taps lands where a drag let go at the same point lands, and taps and
// drags mix: a drag replaces the piece a tap holds, and the zoom works while one is held.

test.use(PHONE);

const N = 4;
/** An inner piece: it locks only beside a locked neighbour, so it stays where it is put. */
const P = 5;

/** Where piece i is after a drop: its place and, loose, its picture box; in the rack, the rack's order. */
async function outcome(page: Page, i: number): Promise<{ place: string; box: Box | null; rack: number[] }> {
  await frames(page, 3);
  const place = (await piece(page, i).getAttribute('data-piece-place')) ?? '';
  return { place, box: place === 'loose' ? await boxOf(piece(page, i, 'loose')) : null, rack: place === 'rack' ? await rackOrder(page) : [] };
}

const near = (a: Box | null, b: Box | null) => a === null || b === null ? a === b : Math.abs(a.x - b.x) < 0.6 && Math.abs(a.y - b.y) < 0.6;

/** Puts piece i loose at its start: the picture box's top-left at `start`. */
async function toStart(page: Page, player: Player, i: number, start: Point): Promise<void> {
  if ((await piece(page, i, 'rack').count()) > 0) await player.fromRack(i, start);
  else await player.moveLoose(i, start);
  await expectPlace(page, i, 'loose');
}

test('a piece put down by taps lands where the same drop by a drag lands', async ({ page }) => {
  await openGame(page, N);
  const player = await Player.on(page, N);
  const grid = await gridBox(page);
  const rack = await rackBox(page);
  const s = grid.width / N;
  const size = boardPieceSize(P, N, grid.width);
  const start = { x: grid.x + 2.2 * s, y: grid.y + 2.4 * s };
  let other: number | undefined;
  const cases: { name: string; lands: string; at: () => Promise<Point> }[] = [
    { name: 'inside the grid, away from home', lands: 'loose', at: async () => ({ x: grid.x + 3 * s, y: grid.y + 0.9 * s }) },
    { name: 'at the grid’s edge', lands: 'loose', at: async () => ({ x: grid.x + grid.width - 2, y: grid.y + 3.5 * s }) },
    { name: 'off the grid, beside it on the board', lands: 'loose', at: async () => ({ x: grid.x - 4, y: grid.y + 1.5 * s }) },
    {
      name: 'on the rack, over a rack piece',
      lands: 'rack',
      at: async () => {
        // The middle of a rack piece in view, as the rack draws it; the same piece for both drops.
        other ??= await page.evaluate(
          (p) =>
            [...document.querySelectorAll('[data-testid="rack"] .rack-slot:not(.rack-slot--far)')]
              .filter((el) => el.getBoundingClientRect().left >= 0 && el.getBoundingClientRect().right <= innerWidth)
              .map((el) => Number(el.getAttribute('data-piece-index')))
              .find((i) => i !== p)!,
          P,
        );
        await scrollSlotIntoView(page, other);
        const b = await boxOf(piece(page, other, 'rack').locator('[data-piece-image]'));
        return { x: b.x + b.width / 2, y: Math.max(b.y + b.height / 2, rack.y + 10) };
      },
    },
  ];
  for (const c of cases) {
    await toStart(page, player, P, start);
    const at = await c.at();
    await pick(page, P, N);
    await tap(page, at);
    const byTap = await outcome(page, P);
    expect(await heldPieces(page), c.name).toEqual([]);
    await toStart(page, player, P, start);
    // Pressed at the piece's centre and let go at the same point (in the rack: on the same piece).
    const again = await c.at();
    await player.moveLoose(P, { x: again.x - size.width / 2, y: again.y - size.height / 2 });
    const byDrag = await outcome(page, P);
    expect(byTap.place, c.name).toBe(c.lands);
    expect(byDrag.place, c.name).toBe(c.lands);
    expect(byTap.rack, c.name).toEqual(byDrag.rack);
    expect(near(byTap.box, byDrag.box), `${c.name}: ${JSON.stringify(byTap.box)} vs ${JSON.stringify(byDrag.box)}`).toBe(true);
  }
  await player.fingers.detach();
});

test('a rack piece put down by taps lands where a drag from the rack puts it', async ({ page }) => {
  await openGame(page, N);
  const player = await Player.on(page, N);
  const grid = await gridBox(page);
  const s = grid.width / N;
  const size = boardPieceSize(P, N, grid.width);
  const points: [string, Point][] = [
    ['inside the grid', { x: grid.x + 3 * s, y: grid.y + 3.2 * s }],
    ['at the grid’s edge', { x: grid.x + 0.1 * s, y: grid.y + 2.5 * s }],
    ['off the grid', { x: grid.x - 4, y: grid.y + 1.2 * s }],
  ];
  for (const [name, at] of points) {
    await pick(page, P, N);
    await tap(page, at);
    const byTap = await outcome(page, P);
    expect(byTap.place, name).toBe('loose');
    // Back to the rack, then the same drop by a drag from it.
    await dragPiece(page, P, { over: { x: 200, y: (await rackBox(page)).y + 30 } });
    await expectPlace(page, P, 'rack');
    await player.fromRack(P, { x: at.x - size.width / 2, y: at.y - size.height / 2 });
    const byDrag = await outcome(page, P);
    expect(near(byTap.box, byDrag.box), `${name}: ${JSON.stringify(byTap.box)} vs ${JSON.stringify(byDrag.box)}`).toBe(true);
    await dragPiece(page, P, { over: { x: 200, y: (await rackBox(page)).y + 30 } });
    await expectPlace(page, P, 'rack');
  }
  await player.fingers.detach();
});

test('taps and drags mix: a drag replaces the held piece, the zoom works while one is held', async ({ page }) => {
  await openGame(page, N);
  const player = await Player.on(page, N);
  // Held by a tap, then another piece dragged home: the drag took the hold's place.
  await pick(page, P, N);
  await dropHome(page, 0, N);
  await expectPlace(page, 0, 'snapped');
  expect(await heldPieces(page)).toEqual([]);
  const grid = await gridBox(page);
  await tap(page, { x: grid.x + grid.width / 2, y: grid.y + grid.height / 2 });
  await expectPlace(page, P, 'rack');

  // Held, then the board zoomed by a pinch: still held, and a tap puts it home on the zoomed board.
  await pick(page, 1, N);
  await pinch(page, player.fingers, { x: grid.x + grid.width / 2, y: grid.y + grid.height / 2 }, 60, 160);
  expect(await zoomOf(page)).toBeGreaterThan(1.2);
  expect(await heldPieces(page)).toEqual([1]);
  await tap(page, await homeCentre(page, 1, N));
  await expectPlace(page, 1, 'snapped');

  // A loose piece held by a tap, then dragged itself: it goes where the drag takes it, and is held no more.
  const g = await gridBox(page);
  await pick(page, 4, N);
  await tap(page, { x: g.x + g.width * 0.6, y: g.y + g.height * 0.6 });
  await expectPlace(page, 4, 'loose');
  await pick(page, 4, N);
  await dropHome(page, 4, N);
  await expectPlace(page, 4, 'snapped');
  expect(await heldPieces(page)).toEqual([]);
  await player.fingers.detach();
});

test('two neighbours put side by side by taps join, and the live region says so', async ({ page }) => {
  await openGame(page, N);
  const grid = await gridBox(page);
  const s = grid.width / N;
  // Pieces 5 and 6 (inner, side by side in the picture) a row below their homes: their centres one cell apart.
  for (const [i, x] of [
    [5, 1.5],
    [6, 2.5],
  ] as const) {
    await pick(page, i, N);
    await tap(page, { x: grid.x + x * s, y: grid.y + 2.5 * s });
    await expectPlace(page, i, 'loose');
  }
  await expect(page.getByTestId('announcer')).toHaveText('Joined');
  // Carried as one: a tap on either member picks the pair up.
  await pick(page, 6, N);
  expect(await heldPieces(page)).toEqual([5, 6]);
});
