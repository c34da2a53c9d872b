import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dropHome, expectPlace } from '../helpers/board';
import { PHONE, openGame, tapTestId } from '../helpers/game';
import { startStaticSite, type StaticSite } from '../helpers/static_site';
import { top } from '../support';

// The content on a host of its own (another origin, answering with CORS headers, as a CDN
// does): the installed game keeps it and plays offline the same as with content on its own host.

test.use(PHONE);

const N = 4;
const BUCKET = '3.0x';
let app: StaticSite;
let cdn: StaticSite;
let work: string;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), 'jigsaw-cdn-'));
  cdn = await startStaticSite(work, { cors: true });
  app = await startStaticSite(join(work, 'site'));
  // Beside the test server's build and the other spec's, into a folder of its own: no lock needed.
  execFileSync('npx', ['vite', 'build', '--outDir', join(work, 'site'), '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    env: { ...process.env, VITE_CONTENT_BASE_URL: `${cdn.origin}/kq_core_web/jigsaw/test/` },
    stdio: 'inherit',
  });
});

test.afterAll(async () => {
  await app?.close();
  await cdn?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

const onCdn = (path: string) => `${cdn.origin}/kq_core_web/jigsaw/test/${path}`;

async function cached(page: Page, urls: string[]): Promise<void> {
  await expect
    .poll(() => page.evaluate(async (us) => (await Promise.all(us.map((u) => caches.match(u)))).map((r) => !!r), urls), { timeout: 20_000 })
    .toEqual(urls.map(() => true));
}

test('content from another origin is kept and plays offline, video included', async ({ page, context }) => {
  test.setTimeout(150_000);
  const home = app.origin + '/';
  const firstPicture = onCdn(`${BUCKET}/puzzle_1_featured.webp`);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url() === firstPicture) asked.push(r.method());
  });
  await page.goto(home);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
  await cached(page, [firstPicture, onCdn(`${BUCKET}/puzzle_2_small.webp`)]);
  // The page's own hint asked the content host for the first picture; the app's fetch took that answer.
  expect(await page.locator('link[rel=preload][as=fetch]').getAttribute('href')).toBe(firstPicture);
  expect(asked).toEqual(['GET']);
  await openGame(page, N, 1, home);
  await cached(page, [onCdn(`${BUCKET}/puzzle_1.webp`), onCdn('puzzle_1.mp4')]);

  await context.setOffline(true);
  // The reload brings the game in progress back; its back button leads to the library.
  await page.reload();
  await expect(top(page).locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
  await tapTestId(page, 'hint-back');
  await expect.poll(() => top(page).locator('.net-image[data-state=done] img').count()).toBe(8);
  await openGame(page, N, 1, home);
  for (let i = 0; i < N * N; i++) {
    await dropHome(page, i, N);
    await expectPlace(page, i, 'snapped');
  }
  await expect(page.getByTestId('video-layer')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await tapTestId(page, 'video-close');
});
