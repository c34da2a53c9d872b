/*
 * Plays two drops on a board of size 4, printing the page's console output and the rack order and
 * saving a screenshot after each drop.
 */
import { expect, test } from '@playwright/test';
import { PHONE, openGame } from './helpers/game';
import { dropHome, expectPlace, isEdge, piece } from './helpers/board';

test.use(PHONE);
test('look', async ({ page }) => {
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e));
  await openGame(page, 4);
  const order = await page.locator('[data-piece-place="rack"]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-piece-index'))));
  console.log('rack', order);
  const edge = order.find((i) => isEdge(i, 4))!;
  await dropHome(page, edge, 4, 5, 5);
  await page.screenshot({ path: '/tmp/board_shot2.png' });
  await expectPlace(page, edge, 'snapped');
  // An inner piece dropped with no offset is expected to stay loose while only one edge piece is
  // snapped, whereas the edge piece snapped despite its offset of 5.
  const inner = order.find((i) => !isEdge(i, 4))!;
  await dropHome(page, inner, 4, 0, 0);
  await page.screenshot({ path: '/tmp/board_shot3.png' });
  await expectPlace(page, inner, 'loose');
});
