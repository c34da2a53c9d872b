import { expect, test } from '@playwright/test';
import { PHONE, openIntro } from './helpers/game';
import { boxOf } from './helpers/board';
import { tap } from './helpers/touch';
import { top } from './support';

// The game screen's code is fetched on its own, after the library. When that fetch fails
// (no network on Start), the screen says so and offers a retry that works once the network
// is back, and a way home (an installed app on iOS has no system back).

test.use(PHONE);

const tapOn = async (page: import('@playwright/test').Page, id: string) => {
  const b = await boxOf(top(page).getByTestId(id));
  await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
};

for (const [what, pattern] of [
  ['its script', '**/assets/jigsaw_game-*.js'],
  ['its style sheet', '**/assets/jigsaw_game-*.css'],
] as const) {
  test(`${what} failing to load on Start: a message, and Retry opens the game once the network is back`, async ({ page }) => {
    await page.route(pattern, (r) => r.abort('internetdisconnected'));
    await openIntro(page, 1);
    await tapOn(page, 'start-button');
    const failed = top(page).getByTestId('screen-load-error');
    await expect(failed).toContainText('could not be loaded');
    await expect(top(page)).toHaveAttribute('data-route', '/GameScreen');
    // A retry while the network is still down fails again, and says so again.
    await tapOn(page, 'screen-load-retry');
    await expect(failed).toContainText('could not be loaded');
    await page.unroute(pattern);
    await tapOn(page, 'screen-load-retry');
    await expect(page.locator('[data-piece-place="rack"]')).toHaveCount(16, { timeout: 20_000 });
    await expect(failed).toHaveCount(0);
    // The game's own style sheet came with it on the retry.
    await expect(page.locator('.game-screen')).toHaveCSS('touch-action', 'none');
  });
}

test('the way home from a screen whose code did not load', async ({ page }) => {
  await page.route('**/assets/jigsaw_game-*.js', (r) => r.abort('internetdisconnected'));
  await openIntro(page, 1);
  await tapOn(page, 'start-button');
  await expect(top(page).getByTestId('screen-load-error')).toBeVisible();
  await tapOn(page, 'screen-load-home');
  await expect(top(page)).toHaveAttribute('data-route', '/HomeScreen');
  await expect(page.getByTestId('carousel')).toBeVisible();
});
