import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { PHONE } from '../helpers/game';
import { top } from '../support';

// A photo shared to the installed app from the phone's share sheet: the system posts it to
// the manifest's share target, the service worker keeps it and opens the app, which goes
// straight to the crop step of My Puzzles.

test.use(PHONE);

test('a photo posted to the share target opens My Puzzles on its crop step, with no network', async ({ page, context }) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 20_000 }).toBe(true);
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).json());
  expect(manifest.share_target).toMatchObject({ action: '/share-photo', method: 'POST', enctype: 'multipart/form-data' });
  const field = manifest.share_target.params.files[0].name as string;
  const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#2a9d8f' } }).jpeg().toBuffer();
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).some((k) => k.includes('precache'))), { timeout: 20_000 }).toBe(true);
  await context.setOffline(true);
  // As the share sheet does: a navigation that posts the form, with the photo in the manifest's field.
  await page.evaluate(
    ({ b64, field }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = '/share-photo';
      form.enctype = 'multipart/form-data';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = field;
      const dt = new DataTransfer();
      dt.items.add(new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], 'shared.jpg', { type: 'image/jpeg' }));
      input.files = dt.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { b64: photo.toString('base64'), field },
  );
  await expect(page.getByTestId('crop-frame')).toBeVisible({ timeout: 20_000 });
  await expect(top(page).getByTestId('my-puzzles')).toHaveCount(1);
  expect(new URL(page.url()).search).toBe('');
  // Taken once: the cache no longer holds it.
  expect(await page.evaluate(async () => (await caches.keys()).includes('jigsaw-shared-photo-v1') && !!(await (await caches.open('jigsaw-shared-photo-v1')).match('/shared-photo')))).toBe(false);
});
