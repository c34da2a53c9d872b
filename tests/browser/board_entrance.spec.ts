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
  /** The release runs no animation on the screen's layers and raises no animation event: only the press can tell the board it moved. */
  silent?: true;
}

const holdStyle = (page: Page, css: string) => page.addStyleTag({ content: css }).then((h) => h.evaluate((el) => (el as Element).setAttribute('data-hold', '')));
const dropHold = (page: Page) => page.evaluate(() => document.querySelector('style[data-hold]')?.remove());
/** The hold's style gives way to `css` in one step. */
const replaceHold = (page: Page, css: string) =>
  page.evaluate((css) => document.querySelector('style[data-hold]')!.replaceWith(Object.assign(document.createElement('style'), { textContent: css })), css);
// Dropping a hold that says `animation: none` would give the entering layer its slide back,
// and the slide would start over from its shifted end.
const NO_SLIDE = '.nav-layer { animation: none !important; }';

/** From now on, every animation or transition event of a screen layer is noted in the page. */
const noteLayerEvents = (page: Page) =>
  page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { layerEvents: string[] }).layerEvents = seen;
    for (const type of ['animationstart', 'animationend', 'animationcancel', 'transitionrun', 'transitionend', 'transitioncancel']) {
      document.addEventListener(type, (e) => (e.target instanceof Element && e.target.classList.contains('nav-layer') ? seen.push(e.type) : 0), true);
    }
  });
/** The layer events noted, and the animations the screen layers run now. */
const layerActivity = (page: Page) =>
  page.evaluate(() => [
    ...(window as unknown as { layerEvents: string[] }).layerEvents,
    ...document
      .getAnimations()
      .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target instanceof Element && a.effect.target.classList.contains('nav-layer'))
      .map((a) => 'running ' + (a instanceof CSSAnimation ? a.animationName : a.id)),
  ]);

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
    release: (page) => replaceHold(page, NO_SLIDE),
  },
  {
    name: 'a shifted ancestor put straight with no animation event at all',
    hold: NO_SLIDE + ' .nav-layer.nav-top { transform: translateX(24px); }',
    release: (page) => replaceHold(page, NO_SLIDE),
    silent: true,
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
      if (c.silent) await noteLayerEvents(page);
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
      if (c.silent) expect(await layerActivity(page), 'what the release set running on the screen').toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});
