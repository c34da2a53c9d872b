import { expect, test } from '@playwright/test';
import { dropHome, expectPlace, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';

// Each piece count of a puzzle keeps its own game: a game of one count played in one tab
// never spoils, replaces or sets aside the game of another count in another.

test.use(PHONE);

test('two tabs on one puzzle at two piece counts: a reload of the first brings its own game back, not a notice that it is unreadable', async ({ context }) => {
  const first = await context.newPage();
  const errors = watchErrors(first);
  await openGame(first, 8);
  await dropHome(first, 0, 8);
  await expectPlace(first, 0, 'snapped');
  // Saved once the browser is idle; leaving the page out of sight writes it at once.
  await first.waitForTimeout(1500);

  const second = await context.newPage();
  await openGame(second, 4);
  await dropHome(second, 3, 4);
  await expectPlace(second, 3, 'snapped');
  await second.waitForTimeout(1500);

  await first.reload();
  await expect(first.getByTestId('game-args')).toHaveAttribute('data-grid-size', '8');
  await expectPlace(first, 0, 'snapped');
  await expect(first.getByTestId('restore-failed')).toHaveCount(0);
  await expect(first.locator('[data-piece-place="rack"]')).toHaveCount(63);
  expect(errors).toEqual([]);
});
