/*
 * Plays a whole 4 × 4 game by touch to bring up the completion video, closes its layer, and
 * follows the same video element to its end. The state taken before the close is the yardstick for
 * sound and position afterwards.
 */
import { expect, test } from '@playwright/test';
import { expectPlace, watchErrors } from './helpers/board';
import { PHONE, openGame } from './helpers/game';
import { Player } from './helpers/play';
import { tap } from './helpers/touch';

// Closing the completion video hides its layer and nothing more: the video plays on, with
// its sound as it was, until it ends, over the finished board.

test.use(PHONE);

const N = 4;

test('closing the completion video by touch hides it while it plays on to its end', async ({ page }) => {
  const errors = watchErrors(page);
  await openGame(page, N);
  const player = await Player.on(page, N);
  // Each piece must have snapped before the next is dragged, since the video is awaited only once
  // all 16 are home.
  for (let i = 0; i < N * N; i++) {
    await player.fromRack(i, await player.home(i));
    await expectPlace(page, i, 'snapped');
  }
  const layer = page.getByTestId('video-layer');
  await expect(layer).toBeVisible({ timeout: 15_000 });
  // A handle to the element itself, because a locator through the layer would find nothing once
  // the layer is gone.
  const video = await layer.locator('video').elementHandle();
  await expect.poll(() => video!.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  const before = await video!.evaluate((v: HTMLVideoElement) => ({ muted: v.muted, volume: v.volume, duration: v.duration, at: v.currentTime }));
  // Without enough time left, the video could end before the checks after the close see it
  // playing.
  expect(before.duration - before.at, 'time left to watch it play on').toBeGreaterThan(1);

  const close = await page.getByTestId('video-close').boundingBox();
  await tap(page, { x: close!.x + close!.width / 2, y: close!.y + close!.height / 2 });
  await expect(layer).toHaveCount(0);
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(N * N);

  const state = () => video!.evaluate((v: HTMLVideoElement) => ({ inPage: v.isConnected, paused: v.paused, ended: v.ended, muted: v.muted, volume: v.volume, at: v.currentTime }));
  const closed = await state();
  // Still in the document and running, with mute and volume untouched by the close.
  expect(closed).toMatchObject({ inPage: true, paused: false, muted: before.muted, volume: before.volume });
  // It goes on playing after the close, up to its end.
  await expect.poll(async () => (await state()).at, { timeout: 5_000 }).toBeGreaterThan(closed.at + 0.3);
  await expect.poll(async () => (await state()).ended, { timeout: 15_000 }).toBe(true);
  expect((await state()).muted).toBe(before.muted);
  // The end of the video must not bring the layer back.
  await expect(page.getByTestId('video-layer')).toHaveCount(0);
  expect(errors).toEqual([]);
});
