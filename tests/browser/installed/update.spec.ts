/*
 * Runs two builds of the app against each other to check how an open page moves from one to the
 * next. The setup makes both builds and one static server; each test serves build A, waits until a
 * service worker controls the page, locks a piece, then switches the server to B and makes the
 * registration look for an update. The build a page runs is told by the path of its entry script,
 * compared with the one in that build's index.html. The server and the folders are shared by the
 * tests, so each must serve A first.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dropHome, expectPlace, nextFrames } from '../helpers/board';
import { PHONE, openGame, tapTestId } from '../helpers/game';
import { startStaticSite, type StaticSite } from '../helpers/static_site';
import { top } from '../support';

// A new version of the site while the installed game is open: two builds of the app that
// differ (B names the content base explicitly, A takes it from the page's origin; both reach
// the same files), served one after the other from one host.

test.use(PHONE);

let site: StaticSite;
let work: string;
/**
 * Empty until the setup fills in the two output folders, which the tests hand to the server.
 */
const build = { a: '', b: '' };

// Builds run beside the test server's own and the other spec's, each into its own folder, so
// Vite's one-build-per-project lock is bypassed.
function viteBuild(outDir: string, env: Record<string, string> = {}): void {
  // Blocks until the build ends and throws when it exits with an error, so a broken build stops
  // the setup. The inherited environment is spread first, so a value passed in env wins.
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
}

/** The entry script a build's page loads, which names the build. */
const entryOf = (dir: string) => /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1]!;
/**
 * The src property gives the absolute URL, so only its path is kept to compare with the src
 * written in index.html.
 */
const entryShown = (page: Page) => page.evaluate(() => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname);

test.beforeAll(async () => {
  // Two full builds run one after the other here, which needs more than the default time limit.
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'jigsaw-update-'));
  build.a = join(work, 'a');
  build.b = join(work, 'b');
  // Started before the builds, because build B needs the server's origin in its environment.
  site = await startStaticSite(work);
  viteBuild(build.a);
  viteBuild(build.b, { VITE_CONTENT_BASE_URL: `${site.origin}/kq_core_web/jigsaw/test/` });
  // With equal entry scripts every later check of which build is shown would pass without proving
  // anything.
  expect(entryOf(build.b)).not.toBe(entryOf(build.a));
});

test.afterAll(async () => {
  // This hook runs even when the setup failed, so the server or the folder may never have been
  // made.
  await site?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('a new version waits while a game is played, is offered once it is left, and shows when accepted', async ({ page }) => {
  test.setTimeout(120_000);
  site.serve(build.a);
  await page.goto(site.origin + '/');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
  expect(await entryShown(page)).toBe(entryOf(build.a));

  await openGame(page, 4, 1, site.origin + '/');
  await dropHome(page, 0, 4);
  await expectPlace(page, 0, 'snapped');
  // Gone after any reload: shows that the game's page stayed the same document throughout.
  await page.evaluate(() => ((window as unknown as { __sameGame: boolean }).__sameGame = true));

  site.serve(build.b);
  // Changing the served folder does not touch the open page; update() makes the browser fetch the
  // worker script again and install it if it differs. A waiting worker then means B is installed
  // while the old worker still controls the page.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 20_000 }).toBe(true);

  await test.step('during the game nothing is offered and the game goes on', async () => {
    // A count of zero passes at once, so a notice gets a few frames to be drawn before its absence
    // is checked.
    await nextFrames(page, 6);
    await expect(page.getByTestId('update-notice')).toHaveCount(0);
    await dropHome(page, 1, 4);
    await expectPlace(page, 1, 'snapped');
    await expectPlace(page, 0, 'snapped');
    expect(await page.evaluate(() => (window as unknown as { __sameGame?: boolean }).__sameGame)).toBe(true);
    expect(await entryShown(page)).toBe(entryOf(build.a));
  });

  await test.step('leaving the game shows the notice; Reload brings the new version', async () => {
    await tapTestId(page, 'hint-back');
    await expect(top(page).getByTestId('carousel')).toBeVisible();
    await expect(page.getByTestId('update-notice')).toContainText('A new version is ready.');
    // Listening begins before the tap, so that a quick reload is not missed.
    const reloaded = page.waitForEvent('load', { timeout: 20_000 });
    await tapTestId(page, 'update-reload');
    await reloaded;
    expect(await entryShown(page)).toBe(entryOf(build.b));
    await expect(top(page).getByTestId('carousel')).toBeVisible();
    await expect(page.getByTestId('update-notice')).toHaveCount(0);
    // No worker left waiting shows that the new one took over, beyond a mere reload. A missing
    // value is turned into null because toBeNull does not accept undefined.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  });
});

test('after another tab takes the new version, an old tab’s Continue reloads onto it and the saved game plays on', async ({ page }) => {
  test.setTimeout(150_000);
  site.serve(build.a);
  await page.goto(site.origin + '/');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
  await openGame(page, 4, 1, site.origin + '/');
  await dropHome(page, 0, 4);
  await expectPlace(page, 0, 'snapped');
  await tapTestId(page, 'hint-back');
  await expect(top(page).getByTestId('carousel')).toBeVisible();
  // The old version's page afresh, its game's code not loaded yet.
  await page.goto(site.origin + '/');
  await expect(top(page).getByTestId('carousel')).toBeVisible();
  expect(await entryShown(page)).toBe(entryOf(build.a));
  // Lists what this document has fetched since it was opened. An empty result means the game's
  // code is first needed at Continue, when the server no longer serves build A.
  const gameCode = (await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))).filter((p) => /\/assets\/jigsaw_game-/.test(p));
  expect(gameCode).toEqual([]);

  await test.step('another tab finds the new version and takes it', async () => {
    site.serve(build.b);
    // A page of the same context shares the service worker registration and the stored game with
    // the old tab.
    const other = await page.context().newPage();
    await other.goto(site.origin + '/');
    await other.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect(other.getByTestId('update-notice')).toBeVisible({ timeout: 20_000 });
    const reloaded = other.waitForEvent('load', { timeout: 20_000 });
    await tapTestId(other, 'update-reload');
    await reloaded;
    expect(await entryShown(other)).toBe(entryOf(build.b));
    await other.close();
  });

  await test.step('the old tab puts the reload off, and its Continue brings the new version with the game', async () => {
    // The other tab's reload has not reloaded this one: its document is still from build A.
    expect(await entryShown(page)).toBe(entryOf(build.a));
    await expect(page.getByTestId('update-notice')).toBeVisible({ timeout: 20_000 });
    await tapTestId(page, 'update-later');
    await tapTestId(page, 'play-button-1');
    await expect(top(page).getByTestId('continue-button')).toBeVisible({ timeout: 20_000 });
    await tapTestId(page, 'continue-button');
    const failed = top(page).getByTestId('screen-load-error');
    // Waits for either outcome, so a failed load is reported by the next check instead of running
    // into the time limit.
    await expect(page.locator('[data-piece-place="rack"]').first().or(failed)).toBeVisible({ timeout: 30_000 });
    await expect(failed).toHaveCount(0);
    expect(await entryShown(page)).toBe(entryOf(build.b));
    await expectPlace(page, 0, 'snapped');
    // One of the 16 pieces was locked before the update, which leaves 15 in the rack.
    await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(15);
    await dropHome(page, 1, 4);
    await expectPlace(page, 1, 'snapped');
  });
});
