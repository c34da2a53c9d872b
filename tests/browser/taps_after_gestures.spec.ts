import { expect, test, type Page } from '@playwright/test';
import { boxOf, expectPlace, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player } from './helpers/play';
import { frames, tap, type Fingers, type Point } from './helpers/touch';

// Whatever a hand has just done on the board, quick or clumsy, the next tap on a control
// acts: here the picture hint, which shows whether it took the tap.

test.use(PHONE);

const N = 8;

/** A quick stroke of finger `id` from `from` by (dx, dy), lifted at full speed. */
async function flick(f: Fingers, from: Point, dx: number, dy: number, id = 0): Promise<void> {
  if (f.at(id) === undefined) await f.down(from, id);
  for (let k = 1; k <= 3; k++) await f.move({ x: from.x + (dx * k) / 3, y: from.y + (dy * k) / 3 }, id, 1);
  await f.up(id);
}

async function tapPictureHint(page: Page): Promise<void> {
  const b = await boxOf(page.getByTestId('hint-picture'));
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

interface Case {
  name: string;
  gesture: (page: Page, player: Player) => Promise<void>;
}

/** A point on the grid that no piece covers (every piece is in the rack at first). */
const emptyBoard = async (player: Player): Promise<Point> => {
  const g = await player.grid();
  return { x: g.x + g.width / 2, y: g.y + g.height / 2 };
};

const cases: Case[] = [
  {
    name: 'a one-finger flick across the empty board',
    gesture: async (_page, player) => flick(player.fingers, await emptyBoard(player), 0, 200),
  },
  {
    name: 'a second finger flicking across the board at the end of a drag',
    gesture: async (page, player) => {
      const s = (await player.grid()).width / N;
      await player.holdFromRack(3, { x: (await player.grid()).x + s, y: (await player.grid()).y + 4 * s });
      const p = await emptyBoard(player);
      await flick(player.fingers, { x: p.x + s, y: p.y - 2 * s }, -150, 150, 1);
      await player.fingers.up(0);
      await expectPlace(page, 3, 'loose');
    },
  },
  {
    name: 'two quick rack drops',
    gesture: async (page, player) => {
      const g = await player.grid();
      const s = g.width / N;
      for (const i of [10, 20]) {
        await player.fromRack(i, { x: g.x + (i / 10) * 2 * s, y: g.y + 3 * s });
        await expectPlace(page, i, 'loose');
      }
    },
  },
];

test.describe('a tap on a control right after a gesture on the board acts', () => {
  for (const c of cases) {
    for (const wait of [0, 300]) {
      test(`after ${c.name}, ${wait} ms later`, async ({ page }) => {
        const errors = watchErrors(page);
        await openGame(page, N);
        const player = await Player.on(page, N);
        await c.gesture(page, player);
        if (wait > 0) await page.waitForTimeout(wait);
        else await frames(page, 1);
        await tapPictureHint(page);
        await expect(page.getByTestId('hint-picture')).toHaveAttribute('aria-pressed', 'true');
        expect(errors).toEqual([]);
      });
    }
  }
});
