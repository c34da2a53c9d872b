import { expect, test, type Page } from '@playwright/test';
import { expectPlace, piece, rackOrder, boxOf, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player, topLeft } from './helpers/play';
import { expectEveryPieceTakesTouch } from './helpers/takes_touch';
import type { Point } from './helpers/touch';

// After any drop that changes which piece lies over which (on the board) or the order of the
// rack, every piece must still take a finger: a press on what shows of it starts its drag.

test.use(PHONE);

const N = 4;

async function newGame(page: Page) {
  const errors = watchErrors(page);
  await openGame(page, N);
  const player = await Player.on(page, N);
  const s = (await player.grid()).width / N;
  return { player, errors, s };
}

const shifted = (p: Point, dx: number, dy: number): Point => ({ x: p.x + dx, y: p.y + dy });

/** Pieces of a 4 × 4 puzzle of which no two are neighbours, so none of them join. */
const APART = [0, 2, 5, 7, 8, 10] as const;

test.describe('every piece still takes a touch after a reorder', () => {
  const onBoard: { name: string; over: (s: number) => Point }[] = [
    { name: 'dropped half over it', over: (s) => ({ x: s / 2, y: s / 2 }) },
    { name: 'dropped beside it', over: (s) => ({ x: 1.3 * s, y: 0 }) },
  ];
  for (const c of onBoard) {
    test(`on the board: A, then B ${c.name}, then A moved: B still follows a finger`, async ({ page }) => {
      const { player, errors, s } = await newGame(page);
      const [a, b] = [APART[1], APART[3]];
      const at = shifted(await player.home(a), s, 2 * s);
      await player.fromRack(a, at);
      await expectPlace(page, a, 'loose');
      const pa = await player.loosePos(a);
      await player.fromRack(b, shifted(pa, c.over(s).x, c.over(s).y));
      await expectPlace(page, b, 'loose');
      await expectEveryPieceTakesTouch(page, player.fingers);
      await player.moveLoose(a, shifted(pa, -s, -s));
      await expectPlace(page, a, 'loose');
      await expectEveryPieceTakesTouch(page, player.fingers);
      // And B really moves where a finger takes it (up and left, away from the grid's edges).
      const pb = await player.loosePos(b);
      const to = shifted(pb, -s / 2, -s / 2);
      await player.moveLoose(b, to);
      const qb = await player.loosePos(b);
      expect(Math.abs(qb.x - to.x) < 1.5 && Math.abs(qb.y - to.y) < 1.5, `B at ${JSON.stringify(qb)}, dropped at ${JSON.stringify(to)}`).toBe(true);
      expect(errors).toEqual([]);
    });
  }

  test('on the board: twelve moves among six loose pieces, each one moving a piece under another', async ({ page }) => {
    const { player, errors, s } = await newGame(page);
    const grid = await player.grid();
    // All six in a tight cluster, so most of them lie partly under another.
    for (const [k, i] of APART.entries()) {
      await player.fromRack(i, { x: grid.x + s * (0.5 + (k % 3) * 0.6), y: grid.y + s * (1 + Math.floor(k / 3) * 0.6) });
      await expectPlace(page, i, 'loose');
    }
    for (let move = 0; move < 12; move++) {
      // The piece just under the top one: the move that used to leave the top one unable to take a touch.
      const order = await page
        .locator('[data-testid="loose-layer"] [data-piece-place="loose"]')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-piece-index'))));
      const under = order[order.length - 2]!;
      const from = await player.loosePos(under);
      const dx = ((move % 3) - 1) * 0.4 * s;
      const dy = (move % 2 === 0 ? 0.3 : -0.3) * s;
      const to = { x: Math.min(Math.max(from.x + dx, grid.x), grid.x + 2 * s), y: Math.min(Math.max(from.y + dy, grid.y), grid.y + 2 * s) };
      await player.moveLoose(under, to);
      await expectPlace(page, under, 'loose');
      expect(await expectEveryPieceTakesTouch(page, player.fingers), 'pieces tried').toBeGreaterThan(3);
    }
    expect(errors).toEqual([]);
  });

  for (const k of [0, 1]) {
    test(`in the rack: a piece put back just before slot ${k}, and every rack piece can still be pulled out`, async ({ page }) => {
      const { player, errors, s } = await newGame(page);
      const i = 9;
      await player.fromRack(i, shifted(await player.home(i), s, -s));
      await expectPlace(page, i, 'loose');
      await page.getByTestId('rack').locator('.rack__scroller').evaluate((el) => (el.scrollLeft = 0));
      const before = (await rackOrder(page))[k]!;
      // The rack builds the slots that scrolled into view at its next render; until then each
      // stands as a plain box of the same size, which that render replaces.
      const built = page.locator(`[data-testid="rack"] [data-piece-index="${before}"][data-piece-place="rack"]:not(.rack-slot--far)`);
      await expect(built).toBeVisible();
      const slot = await boxOf(built);
      // Back into the rack over the left part of that slot: it goes in before it.
      const b = await boxOf(piece(page, i, 'loose'));
      const press = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      const f = player.fingers;
      await f.down(press);
      await f.move({ x: slot.x + slot.width / 4, y: slot.y + slot.height / 2 }, 0, 4);
      await f.up(0);
      await expectPlace(page, i, 'rack');
      expect((await rackOrder(page)).indexOf(i)).toBe(k);
      await expectEveryPieceTakesTouch(page, f);
      // The piece now first comes out by a finger and lands on the board.
      const first = (await rackOrder(page))[0]!;
      await player.fromRack(first, shifted(topLeft(await player.grid()), s, s));
      await expectPlace(page, first, 'loose');
      expect(errors).toEqual([]);
    });
  }
});
