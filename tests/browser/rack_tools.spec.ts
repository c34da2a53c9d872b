import { expect, test, type Page } from '@playwright/test';
import { boxOf, dragPiece, expectPlace, gridBox, homeOf, rackOrder, watchErrors, type Box } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Fingers, frames, tap } from './helpers/touch';

// The rack's helpers for a big puzzle on a phone (412 x 915, 225 pieces): the compact rack
// and the colour order, switched on from the strip under the rack and kept with the game
// across a reload; the scrubber under the rack, which runs through it with its pieces drawn.

test.use(PHONE);

const N = 15;
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

async function tapTestId(page: Page, id: string) {
  await tap(page, centre(await boxOf(page.getByTestId(id))));
  await frames(page, 2);
}

/** Rack slots wholly in sight, left to right. */
async function slotsInSight(page: Page): Promise<number> {
  return page.locator('.rack__scroller').evaluate((scroller) => {
    const r = scroller.getBoundingClientRect();
    return [...scroller.querySelectorAll('[data-piece-place="rack"]')].filter((el) => {
      const b = el.getBoundingClientRect();
      return b.width > 0 && b.left >= r.left - 0.5 && b.right <= r.right + 0.5;
    }).length;
  });
}

/** The rack switches as the saved game on the device holds them, whatever the record's file is named. */
async function savedRack(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    for await (const [name, handle] of (root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (!name.endsWith('.json') || handle.kind !== 'file') continue;
      try {
        const v = JSON.parse(await (await (handle as FileSystemFileHandle).getFile()).text());
        if (v?.format === 'jigsaw-game') return v.rack ?? null;
      } catch {
        /* not a record */
      }
    }
    return null;
  });
}

test('the compact rack and the colour order: off at first, on from the strip, kept across a reload, and the pieces still pulled out upwards', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await openGame(page, N);
  const shuffled = await rackOrder(page);
  // Off at first: one row of full-size slots, the shuffled order.
  await expect(page.getByTestId('rack-compact')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('rack-colour')).toHaveAttribute('aria-pressed', 'false');
  await expect(page.locator('.rack__scroller')).toHaveAttribute('data-rack-rows', '1');
  const wide = await slotsInSight(page);
  expect(wide).toBeLessThan(4);

  await tapTestId(page, 'rack-compact');
  await expect(page.locator('.rack__scroller')).toHaveAttribute('data-rack-rows', '2');
  expect(await slotsInSight(page)).toBeGreaterThanOrEqual(8);
  // The rack keeps its height: the board does not move.
  const rack = await boxOf(page.getByTestId('rack'));
  await tapTestId(page, 'rack-colour');
  const byColour = await rackOrder(page);
  expect(byColour).not.toEqual(shuffled);
  expect([...byColour].sort((a, b) => a - b)).toEqual([...shuffled].sort((a, b) => a - b));
  await expect.poll(() => savedRack(page), { timeout: 10_000 }).toEqual({ compact: true, byColour: true });

  await page.reload();
  await expect(page.locator('[data-piece-place="rack"]').first()).toBeAttached({ timeout: 20_000 });
  await expect(page.getByTestId('rack-compact')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('rack-colour')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.rack__scroller')).toHaveAttribute('data-rack-rows', '2');
  expect(await rackOrder(page)).toEqual(byColour);
  // Read once the screen has finished sliding in: every box carries what is left of the slide.
  await expect.poll(() => boxOf(page.getByTestId('rack'))).toEqual(rack);

  // A piece of the lower row, pulled upwards out of the compact rack, lands where it is let go.
  const lower = await page.locator('.rack__scroller').evaluate((s) => {
    const mid = s.getBoundingClientRect().top + s.getBoundingClientRect().height / 2;
    const el = [...s.querySelectorAll('[data-piece-place="rack"]')].find((e) => e.getBoundingClientRect().top >= mid - 1 && e.querySelector('[data-piece-image]'));
    return Number(el!.getAttribute('data-piece-index'));
  });
  const grid = await gridBox(page);
  const home = homeOf(lower, N, grid);
  await dragPiece(page, lower, home);
  await expectPlace(page, lower, 'snapped');
  // Switched off again: the shuffled order comes back (the placed piece left out).
  await tapTestId(page, 'rack-colour');
  expect(await rackOrder(page)).toEqual(shuffled.filter((i) => i !== lower));
  expect(errors).toEqual([]);
});

test('the scrubber jumps through the rack and runs along it with its pieces drawn', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, N);
  const bar = await boxOf(page.getByTestId('rack-scrubber'));
  const scroller = page.locator('.rack__scroller');
  const range = await scroller.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(range).toBeGreaterThan(10_000);
  const fingers = await Fingers.on(page);
  const y = bar.y + bar.height / 2;
  // The finger lands in the middle: the rack jumps to its middle.
  await fingers.down({ x: bar.x + bar.width / 2, y });
  await frames(page, 2);
  const mid = await scroller.evaluate((el) => el.scrollLeft);
  expect(Math.abs(mid - range / 2)).toBeLessThan(range * 0.02);
  // Sliding to the right end runs the rack to its end, the slots in sight drawn all the way.
  for (let k = 1; k <= 4; k++) {
    await fingers.move({ x: bar.x + bar.width / 2 + (k * bar.width) / 8, y }, 0, 2);
    await frames(page, 2);
    const drawn = await scroller.evaluate((s) => {
      const r = s.getBoundingClientRect();
      const inSight = [...s.querySelectorAll('[data-piece-place="rack"]')].filter((el) => {
        const b = el.getBoundingClientRect();
        return b.right > r.left && b.left < r.right;
      });
      return { inSight: inSight.length, drawn: inSight.filter((el) => el.querySelector('[data-piece-image]')).length };
    });
    expect(drawn.inSight).toBeGreaterThan(0);
    expect(drawn.drawn).toBe(drawn.inSight);
  }
  await fingers.up(0);
  expect(await scroller.evaluate((el) => el.scrollLeft)).toBeCloseTo(range, -1);
  // The rack scrolled only: no piece left it.
  await expect(page.locator('[data-piece-place="loose"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const n of [4, N]) {
  test(`${n} × ${n} in the compact rack: a piece lifted out of its slot stays under the finger`, async ({ page }) => {
    const errors = watchErrors(page);
    await openGame(page, n);
    await tapTestId(page, 'rack-compact');
    const slot = page.locator('[data-piece-place="rack"]').nth(1);
    const start = centre(await boxOf(slot.locator('[data-piece-image]')));
    const fingers = await Fingers.on(page);
    await fingers.down(start);
    const at = { x: start.x, y: start.y - 16 };
    await fingers.move(at, 0, 4);
    await frames(page, 3);
    const held = centre(await boxOf(page.getByTestId('drag-feedback').locator('[data-piece-held]')));
    expect(Math.abs(held.x - at.x)).toBeLessThan(2);
    expect(Math.abs(held.y - at.y)).toBeLessThan(2);
    await fingers.move(start, 0, 4);
    await fingers.up(0);
    expect(errors).toEqual([]);
  });
}
