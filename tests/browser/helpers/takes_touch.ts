import { expect, type Page } from '@playwright/test';
import { layerAtRest } from './board';
import type { Fingers, Point } from './touch';

// Does every piece still take a finger? Each loose piece and each rack piece in view is
// pressed by a real touch on a point of its body that nothing else covers, and the press
// must start a drag of that piece (the drag feedback draws it); the touch is then cancelled,
// which leaves the piece where it was. A loose piece tried is drawn on top afterwards, so
// they are tried bottom to top (after the last one the drawing order is what it was), and
// each one's point is found just before its press, over the order as it then stands.
//
// The points come from the boxes alone, never from hit testing: a piece that no longer takes
// touches is also missed by hit testing, and would be taken for a covered one.

type Place = 'loose' | 'rack';

/** The loose pieces bottom to top, then the rack's pieces in view; none while a message covers the board. */
function candidates(page: Page): Promise<{ index: number; place: Place }[]> {
  return page.evaluate(() => {
    // A phone turned sideways covers the board with a request to turn it upright.
    if (document.querySelector('[data-testid="game-turn-upright"]')) return [];
    const loose = [...document.querySelectorAll('[data-testid="loose-layer"] [data-piece-place="loose"]')]
      .filter((el) => getComputedStyle(el).visibility !== 'hidden')
      .map((el) => ({ index: Number(el.getAttribute('data-piece-index')), place: 'loose' as const }));
    const rack = [...document.querySelectorAll('[data-testid="rack"] [data-piece-place="rack"]:not(.rack-slot--far)')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.left >= 0 && r.right <= innerWidth;
      })
      .map((el) => ({ index: Number(el.getAttribute('data-piece-index')), place: 'rack' as const }));
    return [...loose, ...rack];
  });
}

/**
 * A point on piece i's body that no piece drawn over it covers, once the screen has stopped
 * moving (a rack that scrolls or loses a slot settles within a few frames); null when all of
 * it is covered or it is out of view.
 */
async function pointOn(page: Page, index: number, place: Place): Promise<Point | null> {
  await layerAtRest(page.getByTestId('grid'));
  return page.evaluate(
    async ({ index, place }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const grid = document.querySelector('[data-testid="grid"]')!.getBoundingClientRect();
      const n = Number(document.querySelector('[data-grid-size]')!.getAttribute('data-grid-size'));
      const s = grid.width / n;
      const find = (): { x: number; y: number } | null => {
        if (place === 'rack') {
          const el = document.querySelector(`[data-testid="rack"] [data-piece-index="${index}"][data-piece-place="rack"]:not(.rack-slot--far)`);
          const r = el?.getBoundingClientRect();
          if (!el || !r || r.left < 0 || r.right > innerWidth) return null;
          // The middle of the piece as the rack draws it: always on the piece, never in a socket.
          const img = el.querySelector('[data-piece-image]')!.getBoundingClientRect();
          return { x: img.left + img.width / 2, y: img.top + img.height / 2 };
        }
        // In drawing order: a later one lies over an earlier one.
        const loose = [...document.querySelectorAll('[data-testid="loose-layer"] [data-piece-place="loose"]')].filter(
          (el) => getComputedStyle(el).visibility !== 'hidden',
        );
        const k = loose.findIndex((el) => el.getAttribute('data-piece-index') === String(index));
        if (k === -1) return null;
        const b = loose[k]!.getBoundingClientRect();
        // The cell's corner inside the picture box: a quarter cell in, except on the puzzle's first row and column.
        const cx = b.left + (index % n === 0 ? 0 : s / 4) + s / 2;
        const cy = b.top + (Math.floor(index / n) === 0 ? 0 : s / 4) + s / 2;
        // Around the cell's centre, clear of any socket.
        const tries = [0, -0.2, 0.2].flatMap((dy) => [0, -0.2, 0.2].map((dx) => ({ x: cx + dx * s, y: cy + dy * s })));
        const above = loose.slice(k + 1).map((el) => el.getBoundingClientRect());
        return tries.find((p) => above.every((a) => p.x < a.left - 1 || p.x > a.right + 1 || p.y < a.top - 1 || p.y > a.bottom + 1)) ?? null;
      };
      let last = find();
      for (let k = 0; k < 30; k++) {
        await frame();
        const now = find();
        if (now?.x === last?.x && now?.y === last?.y) return now;
        last = now;
      }
      return last;
    },
    { index, place },
  );
}

/** Waits a few frames for the drag feedback to draw piece i; the pieces it draws. */
function feedbackAfterPress(page: Page, i: number): Promise<number[]> {
  return page.evaluate(async (i) => {
    const drawn = () =>
      [...document.querySelectorAll('[data-testid="drag-feedback"] [data-piece-index]')].map((e) => Number(e.getAttribute('data-piece-index')));
    for (let k = 0; k < 6 && !drawn().includes(i); k++) await new Promise((r) => requestAnimationFrame(r));
    return drawn();
  }, i);
}

/**
 * Presses every loose piece and every rack piece in view; each press must start a drag of
 * that piece. `fingers` must have no finger down. Returns how many pieces were pressed.
 */
export async function expectEveryPieceTakesTouch(page: Page, fingers: Fingers): Promise<number> {
  let pressed = 0;
  for (const { index, place } of await candidates(page)) {
    const at = await pointOn(page, index, place);
    if (!at) continue;
    await fingers.down(at);
    // A rack piece is dragged by a move upwards; a loose one from the press.
    if (place === 'rack') await fingers.move({ x: at.x, y: at.y - 14 }, 0, 2);
    const drawn = await feedbackAfterPress(page, index);
    await fingers.cancel();
    expect(drawn, `${place} piece ${index}, pressed at (${Math.round(at.x)}, ${Math.round(at.y)}), takes the touch`).toContain(index);
    await expect(page.getByTestId('drag-feedback')).toHaveCount(0);
    pressed += 1;
  }
  return pressed;
}
