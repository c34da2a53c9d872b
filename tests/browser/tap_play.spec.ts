import { expect, test, type Page } from '@playwright/test';
import { expectPlace, watchErrors } from './helpers/board';
import { PHONE, TABLET_LANDSCAPE, openGame } from './helpers/game';
import { heldPieces, homeCentre, pick } from './helpers/taps';
import { frames, tap, type Point } from './helpers/touch';
import { boardAreaBox, centreOf, doubleTap, pan, settled, zoomOf } from './helpers/zoom';
import { Fingers } from './helpers/touch';

// Whole puzzles played by taps alone: a tap on a rack piece picks it up (it shows lifted and
// stays in its slot), a tap on its home puts it down there, and it locks. The big puzzle is
// played zoomed in, a part of the board at a time, the zoom itself changed by double taps and
// the view carried to each part by one finger.

const PROFILES = [
  { name: 'phone', use: PHONE },
  { name: 'tablet', use: TABLET_LANDSCAPE },
];

/** Picks piece i from the rack and puts it home by taps; it must lock. */
async function tapHome(page: Page, i: number, n: number): Promise<void> {
  await pick(page, i, n);
  await expectPlace(page, i, 'rack');
  await tap(page, await homeCentre(page, i, n));
  await expectPlace(page, i, 'snapped');
  expect(await heldPieces(page)).toEqual([]);
}

/** A control (the fit button) lies over the point. */
const coveredByControl = (page: Page, p: Point): Promise<boolean> =>
  page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button') != null, p);

async function expectComplete(page: Page, n: number): Promise<void> {
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(n * n);
  await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
}

for (const profile of PROFILES) {
  test.describe(profile.name, () => {
    test.use(profile.use);

    test('a 4 × 4 puzzle played to its end by taps alone', async ({ page }) => {
      const errors = watchErrors(page);
      await openGame(page, 4);
      for (let i = 0; i < 16; i++) {
        await tapHome(page, i, 4);
        // The live region says what locked and how far the puzzle has come, never where.
        await expect(page.getByTestId('announcer')).toHaveText(i < 15 ? `Locked. ${i + 1} of 16` : 'Puzzle complete');
      }
      await expectComplete(page, 4);
      expect(errors).toEqual([]);
    });

    test('a 15 × 15 puzzle played to its end by taps alone, zoomed in', async ({ page }) => {
      test.setTimeout(300_000);
      const errors = watchErrors(page);
      const n = 15;
      await openGame(page, n);
      const fingers = await Fingers.on(page);
      // Blocks of 5 × 5 cells, row by row: every piece then has a locked neighbour or the border.
      for (let br = 0; br < 3; br++) {
        for (let bc = 0; bc < 3; bc++) {
          // Zoom in about the block's middle cell, which stays under the finger; one finger on
          // its (still empty) home then carries it to the middle of the view, and the clamp
          // holds an edge block against the board's edge: the whole block is in sight.
          const middle = (br * 5 + 2) * n + bc * 5 + 2;
          await doubleTap(page, fingers, await homeCentre(page, middle, n));
          expect(await zoomOf(page)).toBeGreaterThan(1);
          const at = await homeCentre(page, middle, n);
          const c = centreOf(await boardAreaBox(page));
          // A short move would be a third tap, read with the double tap's second as another.
          if (Math.hypot(c.x - at.x, c.y - at.y) > 20) await pan(page, fingers, at, { x: c.x - at.x, y: c.y - at.y });
          const underControl: number[] = [];
          for (let r = br * 5; r < br * 5 + 5; r++) {
            for (let c = bc * 5; c < bc * 5 + 5; c++) {
              const i = r * n + c;
              // A home under the zoom's fit button is put there at the whole board's view.
              if (await coveredByControl(page, await homeCentre(page, i, n))) underControl.push(i);
              else await tapHome(page, i, n);
            }
          }
          // And out again, for the next block.
          await doubleTap(page, fingers, await homeCentre(page, (br * 5 + 2) * n + bc * 5 + 2, n));
          await settled(page);
          for (const i of underControl) await tapHome(page, i, n);
        }
      }
      await frames(page, 2);
      await expectComplete(page, n);
      expect(errors).toEqual([]);
    });
  });
}
