import { expect, test, type Page } from '@playwright/test';
import { dropHome, expectPlace, watchErrors } from '../helpers/board';
import { PHONE, openGame, tapTestId } from '../helpers/game';
import { top } from '../support';

// The built site as an installed game: seen once with a network, then played without one.

test.use(PHONE);

const N = 4;
// The phone profile's density bucket (short side 1081 physical pixels).
const BUCKET = '3.0x';
const content = (page: Page, path: string) => new URL('/kq_core_web/jigsaw/test/' + path, page.url()).href;

/** Waits until the service worker serves this page. */
async function controlled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
}

/** Waits until the worker's caches hold every URL. */
async function cached(page: Page, urls: string[]): Promise<void> {
  await expect
    .poll(() => page.evaluate(async (us) => (await Promise.all(us.map((u) => caches.match(u)))).map((r) => !!r), urls), { timeout: 20_000 })
    .toEqual(urls.map(() => true));
}

/** The library's pictures on screen: how many there are, and how many have shown. */
async function homePictures(page: Page): Promise<{ shown: number; all: number }> {
  return top(page)
    .locator('.net-image')
    .evaluateAll((els) => ({
      all: els.length,
      shown: els.filter((e) => e.getAttribute('data-state') === 'done' && (e.querySelector('img')?.naturalWidth ?? 0) > 0).length,
    }));
}

async function playToTheEnd(page: Page): Promise<void> {
  // Row by row every piece has a locked neighbour above it or lies on the border, so each snaps.
  for (let i = 0; i < N * N; i++) {
    await dropHome(page, i, N);
    await expectPlace(page, i, 'snapped');
  }
}

test('seen once online, the game opens, plays and shows its video offline; an unseen puzzle says the device is offline', async ({ page, context }) => {
  test.setTimeout(150_000);
  const errors = watchErrors(page);

  await test.step('first visit online: the worker takes over and the game is played up to its video', async () => {
    await page.goto('/');
    await controlled(page);
    await expect.poll(async () => (await homePictures(page)).shown, { timeout: 20_000 }).toBeGreaterThanOrEqual(8);
    // The library's pictures loaded before the worker was there are handed to it.
    await cached(page, [content(page, `${BUCKET}/puzzle_1_featured.webp`), content(page, `${BUCKET}/puzzle_4_small.webp`)]);
    await openGame(page, N, 1);
    // The video is fetched ahead while the game is played, before the last piece.
    await cached(page, [content(page, `${BUCKET}/puzzle_1.webp`), content(page, 'puzzle_1.mp4')]);
  });

  await context.setOffline(true);

  await test.step('a reload without a network brings the game back, and its back button the home screen with its pictures', async () => {
    await page.reload();
    await expect(top(page).locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
    await tapTestId(page, 'hint-back');
    await expect(top(page).getByTestId('carousel')).toBeVisible();
    await expect.poll(async () => {
      const p = await homePictures(page);
      return p.all >= 8 && p.shown === p.all;
    }).toBe(true);
  });

  await test.step('the puzzle opened before opens again, plays to its end and its video plays', async () => {
    await openGame(page, N, 1);
    await playToTheEnd(page);
    await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
    const video = page.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await video.evaluate((v: HTMLVideoElement) => v.error)).toBeNull();
    await tapTestId(page, 'video-close');
    await expect(page.getByTestId('video-layer')).toHaveCount(0);
    await tapTestId(page, 'hint-back');
    await expect(top(page).getByTestId('carousel')).toBeVisible();
  });

  await test.step('a puzzle never opened shows that its picture could not be loaded, offline', async () => {
    await page.getByTestId('play-button-2').scrollIntoViewIfNeeded();
    await tapTestId(page, 'play-button-2');
    const error = top(page).getByTestId('intro-error');
    await expect(error).toContainText('The picture could not be loaded.');
    await expect(top(page).getByTestId('intro-offline')).toHaveText(/^This device (is|seems to be) offline\.$/);
    await expect(top(page).getByTestId('start-button')).toHaveCount(0);
  });

  await test.step('back online, Retry loads it', async () => {
    await context.setOffline(false);
    await tapTestId(page, 'retry-button');
    await expect(top(page).getByTestId('intro-picture')).toBeVisible();
    await expect(top(page).getByTestId('start-button')).toBeVisible();
  });

  // Failed fetches while offline are the point of this test; anything else is a fault.
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource|no-response/.test(e))).toEqual([]);
});
