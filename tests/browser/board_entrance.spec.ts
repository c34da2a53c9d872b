import { expect, test, type Page } from '@playwright/test';
import { expectPlace, watchErrors } from './helpers/board';
import { PHONE, openIntro } from './helpers/game';
import { Player } from './helpers/play';
import { tap } from './helpers/touch';

// The game screen slides in (a short translateX). A phone busy decoding the picture may draw
// no frame until the slide is over, so the board can be measured while it is still shifted.
// Held still here at its start, the slide stands for that: once the screen has come to rest,
// a piece dropped on its cell must snap there, and a loose piece must lie where the finger
// left it.

test.use(PHONE);

const N = 4;

interface Case {
  name: string;
  /** Style that holds the entering screen where it starts. */
  hold: string;
  /** What lets it go, after the board has been measured. */
  release: (page: Page) => Promise<void>;
}

const holdStyle = (page: Page, css: string) => page.addStyleTag({ content: css }).then((h) => h.evaluate((el) => (el as Element).setAttribute('data-hold', '')));
const dropHold = (page: Page) => page.evaluate(() => document.querySelector('style[data-hold]')?.remove());

const cases: Case[] = [
  {
    name: 'the slide paused at its start, then let run to its end',
    hold: '.nav-layer { animation-play-state: paused !important; }',
    release: async (page) => {
      await dropHold(page);
      // The slide runs its 220 ms.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'the slide taken away mid-way',
    hold: '.nav-layer { animation-play-state: paused !important; }',
    release: (page) => page.evaluate(() => document.querySelector('style[data-hold]')!.replaceWith(Object.assign(document.createElement('style'), { textContent: '.nav-layer { animation: none !important; }' }))),
  },
  {
    name: 'a shifted ancestor put straight with no animation event at all',
    hold: '.nav-layer { animation: none !important; } .nav-layer.nav-top { transform: translateX(24px); }',
    release: dropHold,
  },
];

async function startHeld(page: Page, hold: string): Promise<void> {
  await openIntro(page, 1);
  await holdStyle(page, hold);
  const b = await page.getByTestId('start-button').boundingBox();
  await tap(page, { x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 });
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(N * N, { timeout: 20_000 });
  // The board takes its measures a moment after it first shows; the screen is still held.
  await page.waitForTimeout(600);
}

test.describe('a board measured while the screen slides in', () => {
  for (const c of cases) {
    test(`${c.name}: pieces snap home and loose ones lie where dropped`, async ({ page }) => {
      const errors = watchErrors(page);
      await startHeld(page, c.hold);
      await c.release(page);
      const player = await Player.on(page, N);
      const s = (await player.grid()).width / N;
      await player.fromRack(0, await player.home(0));
      await expectPlace(page, 0, 'snapped');
      // Its neighbour, first away from its cell and then onto it.
      const away = await player.home(1);
      const target = { x: away.x + s, y: away.y + 2 * s };
      await player.fromRack(1, target);
      await expectPlace(page, 1, 'loose');
      const at = await player.loosePos(1);
      expect(Math.abs(at.x - target.x) < 1.5 && Math.abs(at.y - target.y) < 1.5, `loose piece at ${JSON.stringify(at)}, dropped at ${JSON.stringify(target)}`).toBe(true);
      await player.moveLoose(1, await player.home(1));
      await expectPlace(page, 1, 'snapped');
      expect(errors).toEqual([]);
    });
  }
});
