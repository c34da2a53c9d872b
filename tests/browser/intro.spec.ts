/*
 * Follows a puzzle's picture from the download through the stored PNG to the intro screen, and
 * from there into the game. The tests open an intro from the library, then compare what the screen
 * offers with the file in the browser's private storage. Failures are made by intercepting the
 * picture's request, cutting the network or replacing the file system's write methods in the page.
 * These must be in place before the intro opens, since opening it starts the download.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { dropHome, expectPlace } from './helpers/board';
import { storePicture } from './helpers/stored_picture';
import { swipe } from './helpers/touch';
import { PHONE, readStoredFile, stack, top } from './support';

test.use(PHONE);

/**
 * Matches only this one file at the 3.0x density, so the tests that intercept it open puzzle 2.
 */
const PICTURE = '**/kq_core_web/jigsaw/test/3.0x/puzzle_2.webp';

async function openIntro(page: Page, n: number): Promise<void> {
  await page.goto('/');
  // Puzzles 1 and 2 are opened from the carousel, the second after scrolling by one page width.
  // Higher numbers go through the grid, whose cells count from zero: puzzle 3 is the cell at index
  // 2.
  if (n <= 2) {
    if (n === 2) await page.getByTestId('carousel').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.getByTestId(`play-button-${n}`).tap();
  } else {
    await page.locator('.home-grid__cell').nth(n - 1).locator('.net-image__frame').tap();
  }
  await expect(top(page).locator(`[data-puzzle="puzzle_${n}"]`)).toBeVisible();
}

test('downloads the picture of the bucket, stores it as puzzle_N.png, shows it; Start replaces the intro with the game', async ({ page }) => {
  await openIntro(page, 3);
  const picture = top(page).getByTestId('intro-picture');
  await expect(picture).toBeVisible();
  await expect(top(page).getByTestId('start-button')).toBeVisible();
  // Read once, without polling: the file must already be complete when Start is visible.
  const stored = await readStoredFile(page, 'puzzle_3.png');
  expect(stored).not.toBeNull();
  const meta = await sharp(Buffer.from(stored!)).metadata();
  const source = await (await page.request.get('/kq_core_web/jigsaw/test/3.0x/puzzle_3.webp')).body();
  const srcMeta = await sharp(source).metadata();
  // The size must be that of the downloaded source, with four channels whatever the source has.
  expect([meta.format, meta.width, meta.height, meta.channels]).toEqual(['png', srcMeta.width, srcMeta.height, 4]);
  // What is shown is the stored file, at the picture's size.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.src.startsWith('blob:')])).toEqual([srcMeta.width, true]);

  await top(page).getByTestId('start-button').tap();
  await expect.poll(() => stack(page)).toEqual(['/HomeScreen', '/GameScreen']);
  await expect(top(page).getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_3');
  await expect(top(page).getByTestId('game-args')).toHaveAttribute('data-grid-size', '4');
  // Leaving the game returns to the library, not to the intro screen.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/HomeScreen']);
});

test('scrolling the difficulty strip by touch selects by the offset table, and Start passes the choice', async ({ page }) => {
  await openIntro(page, 1);
  await expect(top(page).getByTestId('start-button')).toBeVisible();
  const strip = top(page).getByTestId('difficulty-strip');
  await expect(strip).toHaveAttribute('data-selected', '0');
  await expect(strip.locator('.difficulty-item--selected')).toHaveText('16');
  // Exact offsets (each scroll event selects).
  for (const [offset, index] of [
    [49, 0],
    [50, 1],
    [175, 2],
    [300, 3],
    [420, 4],
    [540, 5],
    [600, 5],
    [0, 0],
  ] as const) {
    // The offsets sit on and around the limits: 49 still selects the first item and 50 the second,
    // while 600 stays on the last. The closing 0 checks that the selection also goes back.
    await strip.evaluate((el, x) => el.scrollTo({ left: x }), offset);
    await expect(strip).toHaveAttribute('data-selected', String(index));
  }
  // A finger swipe to the left.
  const box = (await strip.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger travels 200 pixels to the left; a fling may carry the strip further, so the end
  // position is not fixed beforehand.
  await swipe(page, { x: box.x + 260, y }, { x: box.x + 60, y }, 10);
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  await page.waitForTimeout(600); // let the fling settle before reading where it ended
  // Both values are read in one call, so they belong to the same moment.
  const [scrollLeft, selected] = await strip.evaluate((el) => [el.scrollLeft, Number(el.getAttribute('data-selected'))]);
  // The index is the number of limits reached. At a scroll position of 200, the limits 50 and 175
  // are passed, giving index 2: 64 pieces, and so a grid size of 8.
  const expected = [50, 175, 295, 415, 540].filter((t) => scrollLeft >= t).length;
  expect(selected).toBe(expected);
  const count = [16, 36, 64, 100, 144, 225][selected]!;
  await expect(strip.locator('.difficulty-item--selected')).toHaveText(String(count));
  await top(page).getByTestId('start-button').tap();
  await expect(top(page).getByTestId('game-args')).toHaveAttribute('data-grid-size', String(Math.sqrt(count)));
});

test('back from the intro returns to the library with the carousel on its page', async ({ page }) => {
  await openIntro(page, 2);
  await top(page).getByTestId('back-button').tap();
  await expect.poll(() => stack(page)).toEqual(['/HomeScreen']);
  // The dots count from zero, so index 1 is the page of puzzle 2.
  await expect(page.locator('.carousel-dots__dot').nth(1)).toHaveAttribute('data-active', 'true');
});

// The last column: what the message adds about the network (only when no server answered).
for (const [name, fulfil, offlineNote] of [
  ['a server error', (r: import('@playwright/test').Route) => r.fulfill({ status: 500, body: 'oops' }), null],
  ['a missing file', (r: import('@playwright/test').Route) => r.fulfill({ status: 404, body: 'Not found' }), null],
  ['undecodable data', (r: import('@playwright/test').Route) => r.fulfill({ status: 200, contentType: 'image/webp', body: 'not a picture at all' }), null],
  ['no network', (r: import('@playwright/test').Route) => r.abort('internetdisconnected'), 'This device seems to be offline.'],
  // The request is held and never answered: after 15 s without a byte the download fails.
  ['a server that never answers', () => {}, null],
] as const) {
  test(`${name}: the picture could not be loaded, no Start, Retry loads it`, async ({ page }) => {
    await page.route(PICTURE, fulfil);
    await openIntro(page, 2);
    const error = top(page).getByTestId('intro-error');
    // The long wait leaves room for the request that is never answered, which fails only after 15
    // seconds.
    await expect(error).toContainText('could not be loaded', { timeout: 30_000 });
    if (offlineNote) await expect(top(page).getByTestId('intro-offline')).toHaveText(offlineNote);
    else await expect(top(page).getByTestId('intro-offline')).toHaveCount(0);
    await expect(top(page).getByTestId('intro-loading')).toHaveCount(0);
    await expect(top(page).getByTestId('start-button')).toHaveCount(0);
    // A failed download must leave nothing in storage, not even the undecodable bytes it received.
    expect(await readStoredFile(page, 'puzzle_2.png')).toBeNull();
    // With the interception removed, Retry reaches the real server.
    await page.unroute(PICTURE);
    await top(page).getByTestId('retry-button').tap();
    await expect(top(page).getByTestId('intro-picture')).toBeVisible();
    await expect(top(page).getByTestId('start-button')).toBeVisible();
  });
}

test('with the device offline the message says so; back online Retry loads the picture', async ({ page, context }) => {
  await page.goto('/');
  // The library must be on screen before the network goes, as the rest of the test uses this same
  // document.
  await expect(page.getByTestId('carousel')).toBeVisible();
  await context.setOffline(true);
  await page.getByTestId('carousel').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await page.getByTestId('play-button-2').tap();
  await expect(top(page).getByTestId('intro-error')).toContainText('The picture could not be loaded.');
  // Here the browser itself reports being offline, so the message is definite. In the aborted
  // request above it still counts as online, and the text says only that the device seems to be
  // offline.
  await expect(top(page).getByTestId('intro-offline')).toHaveText('This device is offline.');
  await context.setOffline(false);
  await top(page).getByTestId('retry-button').tap();
  await expect(top(page).getByTestId('intro-picture')).toBeVisible();
  await expect(top(page).getByTestId('intro-offline')).toHaveCount(0);
});

test('the stored PNG holds straight RGBA: a translucent pixel survives the round trip', async ({ page }) => {
  // A 4 x 4 picture: opaque blue, and half-transparent pure red.
  const raw = Buffer.alloc(4 * 4 * 4);
  // Each pixel takes four bytes. Pixels 0 to 7 are the two upper rows, in blue; 8 to 15 are the
  // two lower rows, in red with alpha 128.
  for (let i = 0; i < 16; i++) raw.set(i < 8 ? [0, 0, 255, 255] : [255, 0, 0, 128], i * 4);
  // PNG is lossless, so any change in the values comes from the app's own decoding and storing.
  const png = await sharp(raw, { raw: { width: 4, height: 4, channels: 4 } }).png().toBuffer();
  await page.route(PICTURE, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: png }));
  await openIntro(page, 2);
  await expect(top(page).getByTestId('intro-picture')).toBeVisible();
  const stored = Buffer.from((await readStoredFile(page, 'puzzle_2.png'))!);
  const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height, info.channels]).toEqual([4, 4, 4]);
  expect([...data.subarray(0, 4)]).toEqual([0, 0, 255, 255]);
  // Pixel 12 is the first of the bottom row, at bytes 48 to 51. Its red may be off by up to two,
  // which leaves room for rounding on the way; the other channels must match exactly.
  const red = [...data.subarray(12 * 4, 12 * 4 + 4)];
  // Premultiplied storage would give about 128 for red here.
  expect(red[0]).toBeGreaterThanOrEqual(253);
  expect(red.slice(1)).toEqual([0, 0, 128]);
});

test.describe('storage failures are shown and leave no half-written picture', () => {
  test('a write that fails part-way keeps the earlier complete file', async ({ page }) => {
    await openIntro(page, 2);
    await expect(top(page).getByTestId('start-button')).toBeVisible();
    // An earlier complete file that is not the download's PNG (one that is would not be
    // written again), so the next visit writes.
    await storePicture(page, 'puzzle_2', { side: 64 });
    // Kept to compare byte by byte after the failed write.
    const before = await readStoredFile(page, 'puzzle_2.png');
    // From now on every write stream dies after its first chunk.
    await page.addInitScript(() => {
      // An init script runs only in documents loaded after it is added, which is why the page is
      // reloaded below. Data written to such a stream replaces the file only when the stream is
      // closed, so a write that throws before that leaves the earlier file as it was.
      const proto = FileSystemWritableFileStream.prototype;
      proto.write = async function () {
        throw new DOMException('disk went away', 'InvalidStateError');
      };
    });
    await page.reload();
    await page.getByTestId('carousel').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.getByTestId('play-button-2').tap();
    const error = top(page).getByTestId('intro-error');
    // The kind tells a storage failure from a failed download, which would show in the same
    // element.
    await expect(error).toHaveAttribute('data-kind', 'storage');
    await expect(error).toContainText('refused to store');
    await expect(top(page).getByTestId('start-button')).toHaveCount(0);
    expect(await readStoredFile(page, 'puzzle_2.png')).toEqual(before);
  });

  test('quota exceeded says there is no room', async ({ page }) => {
    // Added before the first page load, so even the first attempt to store the picture is refused.
    await page.addInitScript(() => {
      FileSystemFileHandle.prototype.createWritable = async function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await openIntro(page, 2);
    await expect(top(page).getByTestId('intro-error')).toContainText('no room left');
    await expect(top(page).getByTestId('start-button')).toHaveCount(0);
    // There was no earlier picture in this test, so nothing may be found after the refusal.
    expect(await readStoredFile(page, 'puzzle_2.png')).toBeNull();
  });

});

test.describe('a picture already stored is not written again: a storage too full for another copy still offers Start and Continue', () => {
  /** Refuses, as a full storage does, every write of the puzzle's picture from now on, and counts them. */
  const fillStorage = (page: Page) =>
    page.evaluate(() => {
      // The counter and the replaced method live in the current document and are lost on a reload.
      // The test must therefore move on by the app's own navigation.
      const w = window as unknown as { __pictureWrites: number };
      w.__pictureWrites = 0;
      const original = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
        // Files with other endings go to the original method, so only pictures meet the full
        // storage.
        if (!this.name.endsWith('.png')) return original.apply(this, args);
        w.__pictureWrites++;
        return Promise.reject(new DOMException('full', 'QuotaExceededError'));
      };
    });
  // Gives a number only once fillStorage has run in the same document.
  const pictureWrites = (page: Page) => page.evaluate(() => (window as unknown as { __pictureWrites: number }).__pictureWrites);

  test('the picture stored at the first visit, a game begun, storage filled: the next visit offers both', async ({ page }) => {
    await openIntro(page, 1);
    await top(page).getByTestId('start-button').tap();
    await expect(top(page).locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
    // The board takes the pieces' home positions a moment after it first shows, and the drop
    // depends on them.
    await page.waitForTimeout(400);
    await dropHome(page, 0, 4);
    await expectPlace(page, 0, 'snapped');
    await page.goBack();
    await expect(top(page).getByTestId('carousel')).toBeVisible();
    // Filled only now, so the picture and the begun game were stored normally.
    await fillStorage(page);
    await top(page).getByTestId('play-button-1').tap();
    await expect(top(page).getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
    // One piece was locked out of 16.
    await expect(top(page).getByTestId('continue-progress')).toHaveText('1 / 16 · 16 pieces');
    await expect(top(page).getByTestId('intro-error')).toHaveCount(0);
    // Zero attempts shows that the write was skipped, not that it was refused and the failure
    // passed over.
    expect(await pictureWrites(page)).toBe(0);
  });

  test('a stored picture that differs from the download (here: damaged) is written anew', async ({ page }) => {
    await openIntro(page, 1);
    await expect(top(page).getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
    const good = await readStoredFile(page, 'puzzle_1.png');
    await page.goBack();
    // A new writable starts out empty, so after close() the file holds only this short text and is
    // no longer a picture.
    await page.evaluate(async () => {
      const w = await (await (await navigator.storage.getDirectory()).getFileHandle('puzzle_1.png')).createWritable();
      await w.write('damaged');
      await w.close();
    });
    await top(page).getByTestId('play-button-1').tap();
    await expect(top(page).getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
    // Equal bytes show that the file was written anew, and that the same download gives the same
    // PNG each time.
    expect(await readStoredFile(page, 'puzzle_1.png')).toEqual(good);
  });
});
