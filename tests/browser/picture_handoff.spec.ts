import { expect, test, type Page } from '@playwright/test';
import { PHONE, openIntro } from './helpers/game';
import { tap } from './helpers/touch';
import { stack } from './support';

// The intro decodes the stored picture while the player chooses, and Start hands it to the
// game, which then sets up without reading or decoding the file again. Whoever holds the
// picture last lets it go: the game when it is left, the intro when it is left without Start.

test.use(PHONE);

type Watch = { reads: number; preparingShown: boolean };

/** Counts file reads from the documents directory from the start of every page. */
async function countReads(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __watch: Watch };
    w.__watch = { reads: 0, preparingShown: false };
    const native = FileSystemFileHandle.prototype.getFile;
    FileSystemFileHandle.prototype.getFile = function (this: FileSystemFileHandle) {
      w.__watch.reads += 1;
      return native.call(this);
    };
  });
}

async function tapTestId(page: Page, id: string): Promise<void> {
  const b = await page.getByTestId(id).boundingBox();
  if (!b) throw new Error('no box for ' + id);
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
}

/** Whether the object URL still gives the picture's bytes (a revoked one gives nothing). */
const urlAlive = (page: Page, url: string) =>
  page.evaluate((u) => fetch(u).then((r) => r.ok, () => false), url);

test('Start hands the decoded picture to the game: no read, no "Preparing puzzle…", the same picture; leaving the game lets it go', async ({ page }) => {
  await countReads(page);
  await openIntro(page, 1);
  const url = (await page.getByTestId('intro-picture').getAttribute('src'))!;
  expect(url).toMatch(/^blob:/);
  // From here on: what the game reads, and whether it ever puts up the preparing message.
  await page.evaluate(() => {
    const w = window as unknown as { __watch: Watch };
    w.__watch.reads = 0;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof Element && (n.matches('[data-testid="game-preparing"]') || n.querySelector('[data-testid="game-preparing"]'))) w.__watch.preparingShown = true;
    }).observe(document.body, { subtree: true, childList: true });
  });

  await tapTestId(page, 'start-button');
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(16);
  await expect(page.locator('[data-piece-place="rack"] [data-piece-hit]').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __watch: Watch }).__watch)).toEqual({ reads: 0, preparingShown: false });

  // The hint and the pieces show the intro's picture, and it is still there to be shown.
  await expect(page.getByTestId('hint-picture-layer')).toHaveAttribute('src', url);
  const background = await page.locator('[data-piece-place="rack"] [data-piece-hit]').first().evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(background).toContain(url);
  expect(await page.getByTestId('hint-picture-layer').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  expect(await urlAlive(page, url)).toBe(true);

  await page.waitForTimeout(400);
  await tapTestId(page, 'hint-back');
  await expect.poll(() => stack(page)).toEqual(['/HomeScreen']);
  await expect.poll(() => urlAlive(page, url)).toBe(false);
});

test('leaving the intro without Start lets its picture go; the next intro hands the game its own picture', async ({ page }) => {
  await countReads(page);
  await openIntro(page, 1);
  const url = (await page.getByTestId('intro-picture').getAttribute('src'))!;
  await tapTestId(page, 'back-button');
  await expect.poll(() => stack(page)).toEqual(['/HomeScreen']);
  await expect.poll(() => urlAlive(page, url)).toBe(false);

  // Puzzle 2's intro, then Start: the game is set up from what puzzle 2's intro handed over,
  // never from puzzle 1's picture.
  await page.getByTestId('carousel').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await tapTestId(page, 'play-button-2');
  await expect(page.getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
  const url2 = (await page.getByTestId('intro-picture').getAttribute('src'))!;
  expect(url2).not.toBe(url);
  await tapTestId(page, 'start-button');
  await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(16);
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_2');
  await expect(page.getByTestId('hint-picture-layer')).toHaveAttribute('src', url2);
});
