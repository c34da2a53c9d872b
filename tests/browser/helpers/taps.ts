import { expect, type Page } from '@playwright/test';
import { gridBox, homeOf, layerAtRest, piece, restingBox } from './board';
import { boardPieceSize } from './play';
import { tap, type Point } from './touch';

// Playing by taps alone: a tap on a piece picks it up, a tap on the board puts it down with
// its centre under the finger. The points come from the boxes on screen, as a player aims.


/** The screen point of piece i's picture-box centre when it lies home, on the grid as it is shown now (zoomed or not). */
export async function homeCentre(page: Page, i: number, n: number): Promise<Point> {
  const grid = await gridBox(page);
  const h = homeOf(i, n, grid);
  const a = boardPieceSize(i, n, grid.width);
  return { x: h.x + a.width / 2, y: h.y + a.height / 2 };
}

/** Brings piece i's rack slot into view (as a swipe along the rack would) and gives the middle of the piece as the rack draws it. */
async function rackPoint(page: Page, i: number): Promise<Point> {
  await layerAtRest(page.getByTestId('grid'));
  return page.evaluate(async (i) => {
    const find = () => document.querySelector(`[data-piece-index="${i}"][data-piece-place="rack"]`);
    let slot = find();
    if (!slot) throw new Error('no rack slot for piece ' + i);
    const r = slot.getBoundingClientRect();
    if (r.left < 0 || r.right > innerWidth || slot.classList.contains('rack-slot--far')) {
      slot.scrollIntoView({ inline: 'center', block: 'nearest' });
      for (let k = 0; k < 3; k++) await new Promise((done) => requestAnimationFrame(done));
      slot = find();
    }
    const img = slot?.querySelector('[data-piece-image]')?.getBoundingClientRect();
    if (!img) throw new Error('rack piece ' + i + ' is not drawn');
    return { x: img.left + img.width / 2, y: img.top + img.height / 2 };
  }, i);
}

/** A point on loose piece i's body, well inside its cell. */
async function loosePoint(page: Page, i: number, n: number): Promise<Point> {
  const b = await restingBox(piece(page, i, 'loose'));
  const s = (await gridBox(page)).width / n;
  return { x: b.x + (i % n === 0 ? 0 : s / 4) + s / 2, y: b.y + (Math.floor(i / n) === 0 ? 0 : s / 4) + s / 2 };
}

/** Taps piece i where it lies (the rack or the board). */
async function tapPiece(page: Page, i: number, n: number): Promise<void> {
  const inRack = (await piece(page, i, 'rack').count()) > 0;
  await tap(page, inRack ? await rackPoint(page, i) : await loosePoint(page, i, n));
}

/** The pieces shown held (lifted), in the rack or on the board. */
export const heldPieces = (page: Page): Promise<number[]> =>
  page.locator('.rack-slot--held, .loose-piece--held').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-piece-index'))).sort((a, b) => a - b));

/** Picks piece i up by a tap and checks it shows held. */
export async function pick(page: Page, i: number, n: number): Promise<void> {
  await tapPiece(page, i, n);
  await expect.poll(() => heldPieces(page)).toContain(i);
}


/** Puts every piece of an n × n puzzle home by taps, row by row (each then has a locked neighbour or the border). */
export async function solveByTaps(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n * n; i++) {
    await pick(page, i, n);
    await tap(page, await homeCentre(page, i, n));
    await expect(piece(page, i, 'snapped')).toHaveCount(1);
  }
}
