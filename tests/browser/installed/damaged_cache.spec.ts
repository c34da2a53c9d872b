import { expect, test } from '@playwright/test';
import { PHONE } from '../helpers/game';
import { top } from '../support';

// A copy the worker keeps of the app's own code can be damaged on the device (a disk fault,
// an interrupted write): it must not leave a blank page until a new version ships. Every
// file of the shell is checked against the build's hash as it is served; one that does not
// match is taken from the network again and put back.

test.use(PHONE);

test.describe('a damaged copy of a shell file in the worker\'s cache is fetched anew', () => {
  const files: { name: string; pick(page: import('@playwright/test').Page): Promise<string> }[] = [
    { name: 'the main script', pick: (page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src) },
    { name: 'the page itself', pick: (page) => page.evaluate(() => new URL('/index.html', location.href).href) },
  ];
  for (const f of files) {
    test(f.name, async ({ page }) => {
      await page.goto('/');
      await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
      await expect(top(page).getByTestId('carousel')).toBeVisible();
      const url = await f.pick(page);
      const damaged = await page.evaluate(async (u) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const key of await cache.keys()) {
            if (key.url.split('?')[0] !== u) continue;
            const good = await cache.match(key);
            await cache.put(key, new Response('syntax error (', { headers: good!.headers }));
            return true;
          }
        }
        return false;
      }, url);
      expect(damaged).toBe(true);
      await page.reload();
      await expect(top(page).getByTestId('carousel')).toBeVisible({ timeout: 20_000 });
      // And the copy is whole again.
      const kept = await page.evaluate(async (u) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const key of await cache.keys()) if (key.url.split('?')[0] === u) return (await (await cache.match(key))!.text()).slice(0, 20);
        }
        return null;
      }, url);
      expect(kept).not.toBeNull();
      expect(kept).not.toBe('syntax error (');
    });
  }
});
