/*
 * Takes the player's own photos through the app: a file is picked, framed, cut to a piece count
 * and played, then looked up again in the My Puzzles list. Pictures are generated with flat
 * colours in known places, so a pixel read from a screenshot tells which part of the photo a cell
 * shows. The puzzle name read from the running game ties together the list tile, the game rows and
 * the stored files. Those files lie in the browser's origin private file system, which the tests
 * read directly to see what was kept and what was removed.
 */
import { expect, test, type Page } from '@playwright/test';
import { truncateSync } from 'node:fs';
import sharp from 'sharp';
import { expectPlace, gridBox } from './helpers/board';
import { PHONE, openGame, tapTestId } from './helpers/game';
import { jpeg, near, openMyPuzzles, photoFile, pickPhoto, pixelsOf, raw, tapTab, type Rgb } from './helpers/photos';
import { readStoredFile } from './support';
import { Player } from './helpers/play';
import { frames, tap, touchDown } from './helpers/touch';

// The player's own photos as puzzles: picked through the phone's file chooser, framed,
// played, kept, listed, continued and deleted; bad files refused with a message each.

test.use(PHONE);

const N = 4;
const RED: Rgb = [230, 30, 30];
const GREEN: Rgb = [30, 200, 60];
const BLUE: Rgb = [30, 60, 230];
const YELLOW: Rgb = [240, 220, 30];

/** Start: a 4 × 4 game of the photo just framed, the pieces in the rack. */
async function startGame(page: Page): Promise<void> {
  // The crop step must already be open: this tap leaves it for the piece count, and the next one
  // starts the game.
  await tapTestId(page, 'crop-next');
  await tapTestId(page, 'photo-start');
  await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
  // A visible first piece ends the wait above; this fixed pause then passes before callers begin
  // to drag pieces.
  await page.waitForTimeout(400);
}

/** Places pieces `from` to `to` - 1 at their homes. */
async function place(page: Page, player: Player, indexes: number[]): Promise<void> {
  // One piece at a time: a drag starts after the piece before it is seen to have snapped.
  for (const i of indexes) {
    await player.fromRack(i, await player.home(i));
    await expectPlace(page, i, 'snapped');
  }
}

/** The colour in the middle of cell (row, column) of the board, read from a screenshot of the grid. */
async function cellColours(page: Page, cells: [number, number][]): Promise<Rgb[]> {
  const grid = await gridBox(page);
  // The css scale gives one image pixel per CSS pixel, so the shot has the size of the grid box
  // whatever the phone's pixel density.
  const shot = await pixelsOf(await page.screenshot({ clip: grid, scale: 'css' }));
  const s = shot.width / N;
  // Half a cell is added to reach the middle, away from the outlines. On a 400 px board s is 100,
  // and cell [1, 2] is read at x = 250, y = 150.
  return cells.map(([r, c]) => shot.at((c + 0.5) * s, (r + 0.5) * s));
}

test('a photo whose EXIF says it is turned becomes an upright puzzle', async ({ page }) => {
  // Stored 600 × 400, red above blue; orientation 6 shows it turned a quarter clockwise:
  // 400 × 600, blue on the left, red on the right.
  const path = photoFile('turned.jpg', await jpeg(600, 400, (_x, y) => (y < 200 ? RED : BLUE), 6));
  await openMyPuzzles(page);
  await pickPhoto(page, path);
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  await startGame(page);
  const player = await Player.on(page, N);
  // Indexes run row by row, row * 4 + column, so these four are the corners; 12 is row 3, column
  // 0. The colours read below come from these cells, so their pieces have to be in place first.
  await place(page, player, [0, 3, 12, 15]);
  const [topLeft, topRight, bottomLeft, bottomRight] = await cellColours(page, [
    [0, 0],
    [0, 3],
    [3, 0],
    [3, 3],
  ]);
  // Compared by nearness because JPEG compression and scaling shift the colours slightly.
  for (const [c, want] of [
    [topLeft, BLUE],
    [bottomLeft, BLUE],
    [topRight, RED],
    [bottomRight, RED],
  ] as [Rgb, Rgb][])
    expect(near(c, want), `${c} near ${want}`).toBe(true);
});

test('a crop moved to the corner is what the game cuts, and the finished puzzle is kept with its best time, continued after a reload and deleted with its files', async ({ page }) => {
  // 1200 × 800 in four bands of 300: the centred square shows a little of the first and the
  // last; moved to the left corner it shows the first three only.
  const bands = [RED, GREEN, BLUE, YELLOW];
  // With x from 0 to 1199 the division gives 0 to 3, so the index stays inside the four bands.
  const path = photoFile('bands.jpg', await jpeg(1200, 800, (x) => bands[Math.floor(x / 300)]!));
  await openMyPuzzles(page);
  await pickPhoto(page, path);
  const frame = page.getByTestId('crop-frame');
  await expect(frame).toBeVisible();
  const f = (await frame.boundingBox())!;
  // One finger pulls the picture right as far as it goes: its left edge at the frame's.
  const finger = await touchDown(page, { x: f.x + f.width * 0.2, y: f.y + f.height / 2 });
  // The pull is 0.75 of the frame's width, more than is needed: the centred 800 px square leaves
  // 200 px hidden on the left, a quarter of the frame. The picture must therefore stop at its edge
  // for the columns below to hold.
  await finger.moveTo({ x: f.x + f.width * 0.95, y: f.y + f.height / 2 });
  await finger.up();
  await frames(page, 2);
  await startGame(page);
  const name = await page.getByTestId('game-args').getAttribute('data-puzzle-name');
  // The photo_ prefix matters beyond this test: the storage checks further down pick out own
  // puzzles' files by it.
  expect(name).toMatch(/^photo_[a-z0-9]+$/);

  const player = await Player.on(page, N);
  // Columns of the corner square (800 wide from x = 0): 0-200 red, 200-300 red, 300-600 green, 600-800 blue.
  await place(page, player, [...Array(N * N - 1).keys()]);
  // Read while piece 15 is still out, because the last piece brings up the ending panel. A crop
  // left centred would run from 200 to 1000, and column 2 would then cover 600 to 800 and read
  // blue instead of green.
  const colours = await cellColours(page, [
    [1, 0],
    [1, 1],
    [1, 2],
    [2, 3],
  ]);
  const expected = [RED, GREEN, GREEN, BLUE];
  colours.forEach((c, i) => expect(near(c, expected[i]!), `cell ${i}: ${c} near ${expected[i]}`).toBe(true));
  await place(page, player, [N * N - 1]);
  await expect(page.getByTestId('ending-panel')).toBeVisible();
  // Checked after the panel is visible; earlier, a count of zero would hold simply because the
  // ending had not begun.
  await expect(page.getByTestId('video-layer')).toHaveCount(0);

  await tapTestId(page, 'ending-library');
  // A locator is looked up afresh at each use, so this one still serves after the reload and for
  // the check that the tile is gone.
  const tile = page.locator(`[data-testid="own-puzzle"][data-puzzle="${name}"]`);
  await expect(tile.getByTestId('own-detail')).toHaveText(/^Best \d+:\d\d \(16 pieces\)$/);

  // A game part played, then a reload: listed with its progress, and Continue takes it up.
  await tapTestId(page, 'own-play');
  // A kept puzzle goes straight to the piece count without a crop step, which is why startGame
  // does not fit here.
  await tapTestId(page, 'photo-start');
  await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(400);
  const again = await Player.on(page, N);
  await place(page, again, [0, 1]);
  // Time for the two placements to reach storage; the reload throws away whatever is held only in
  // memory.
  await page.waitForTimeout(1500);
  await page.reload();
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', name!);
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(2, { timeout: 20_000 });
  // Back from a game opened by a reload leads to the library, as for every puzzle; then the tab.
  await tapTestId(page, 'hint-back');
  await tapTab(page, 'My Puzzles');
  // The same field that showed the best time now shows the unfinished game's progress.
  await expect(tile.getByTestId('own-detail')).toHaveText('2 / 16');
  await tapTestId(page, 'own-continue');
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(2, { timeout: 20_000 });
  await tapTestId(page, 'hint-back');
  // A new game over the unfinished one asks first; kept, it stays listed as it was.
  await tapTestId(page, 'own-play');
  await tapTestId(page, 'photo-start');
  await expect(page.getByTestId('replace-question')).toContainText('2 / 16');
  // Two steps back: the first cancel answers the question, the second leaves the photo step for
  // the list.
  await tapTestId(page, 'replace-cancel');
  await tapTestId(page, 'photo-cancel');
  await expect(tile.getByTestId('own-detail')).toHaveText('2 / 16');

  await tapTestId(page, 'own-delete');
  await expect(page.getByTestId('delete-question')).toBeVisible();
  await tapTestId(page, 'delete-confirm');
  await expect(tile).toHaveCount(0);
  // The callback runs in the browser and cannot see the test's variables, so the name is passed in
  // as n. The names are read once, without polling: the files have to be gone by the time the tile
  // is.
  const left = await page.evaluate(async (n) => {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const k of root.keys()) if (k.startsWith(n)) names.push(k);
    return names;
  }, name!);
  expect(left).toEqual([]);
});

/** Adds the photo at `path` as a 4 × 4 puzzle and comes back to the list; its puzzle name. */
async function addPuzzle(page: Page, path: string): Promise<string> {
  // My Puzzles must be open before the call, and it is open again afterwards, so calls can follow
  // one another.
  await pickPhoto(page, path);
  await startGame(page);
  // Read before going back, while the game that carries the attribute is still on screen.
  const name = (await page.getByTestId('game-args').getAttribute('data-puzzle-name'))!;
  await tapTestId(page, 'hint-back');
  await expect(page.locator(`[data-testid="own-puzzle"][data-puzzle="${name}"]`)).toBeVisible();
  return name;
}

/**
 * Lists the root of the private file system, files of other features included, so callers filter
 * by prefix or look for a given name.
 */
const storedNames = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const k of root.keys()) names.push(k);
    return names;
  });

/**
 * Names in page order. evaluateAll does not wait for elements, so after a reload the result has to
 * be polled.
 */
const ownNames = (page: Page) => page.getByTestId('own-puzzle').evaluateAll((els) => els.map((e) => e.getAttribute('data-puzzle')));

test('each bad file gets its own message and leaves the list as it was; nothing of a 100 MB file is read', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the wrappers are in place
  // before the app can read a file, and the counter restarts at 0 after a reload. File inherits
  // these methods from Blob, so calls on a picked file are counted too.
  await page.addInitScript(() => {
    const w = window as unknown as { __reads: number };
    w.__reads = 0;
    for (const m of ['arrayBuffer', 'slice', 'stream', 'text'] as const) {
      const orig = Blob.prototype[m] as (...a: unknown[]) => unknown;
      (Blob.prototype as unknown as Record<string, unknown>)[m] = function (this: Blob, ...a: unknown[]) {
        w.__reads++;
        // The original is called with the same this and arguments, so reading works as before and
        // only the count is added.
        return orig.apply(this, a);
      };
    }
  });
  await openMyPuzzles(page);
  // One good puzzle gives the list a known content; an empty list could not show that a refusal
  // leaves existing entries alone.
  await addPuzzle(page, photoFile('good.jpg', await jpeg(400, 400, () => GREEN)));
  const listed = await ownNames(page);
  expect(listed).toHaveLength(1);
  // Framed and kept while the piece count is chosen, then cancelled: nothing of it stays.
  await pickPhoto(page, photoFile('second.jpg', await jpeg(400, 400, () => BLUE)));
  await tapTestId(page, 'crop-next');
  await expect(page.getByTestId('photo-start')).toBeVisible();
  await tapTestId(page, 'photo-cancel');
  await expect.poll(() => storedNames(page)).toEqual(expect.arrayContaining([`${listed[0]}.png`]));
  // Polled because the removal may finish after the tap returns. The check above makes sure the
  // good puzzle's picture survives; this one, that no other photo's files do.
  await expect.poll(async () => (await storedNames(page)).filter((f) => f.startsWith('photo_') && !f.startsWith(listed[0]!))).toEqual([]);
  // After a reload the list has to be built from storage, so a leftover entry would show up here.
  await page.reload();
  await tapTab(page, 'My Puzzles');
  await expect.poll(() => ownNames(page)).toEqual(listed);

  // Varied pixels make the compressed image data large next to the headers, so a cut at 60 % falls
  // inside the picture itself.
  const whole = await jpeg(800, 600, (x, y) => [(x * 7) % 256, (y * 5) % 256, ((x + y) * 3) % 256]);
  const huge = photoFile('huge.jpg', Buffer.alloc(0));
  // Truncating to a greater length extends the empty file with zeros, giving 104,857,600 bytes
  // without building them in memory.
  truncateSync(huge, 100 * 1024 * 1024);
  // Each case holds a label for failure messages, the file's path and the wording expected. The
  // HEIC is a 24-byte header (4 + 8 + 4 + 8) and 64 filler bytes: enough to be recognised by, with
  // no picture inside.
  const cases: [string, string, RegExp][] = [
    ['a PDF renamed .jpg', photoFile('letter.jpg', Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<< /Type /Catalog >>\nendobj\n', 'latin1')), /not a picture/],
    ['a truncated JPEG', photoFile('cut.jpg', whole.subarray(0, Math.floor(whole.length * 0.6))), /cut short/],
    ['a 0-byte file', photoFile('empty.jpg', Buffer.alloc(0)), /empty/],
    ['a 1 × 1 picture', photoFile('dot.png', await sharp({ create: { width: 1, height: 1, channels: 3, background: '#f00' } }).png().toBuffer()), /too small/],
    ['a 20000 × 100 panorama', photoFile('pano.png', await sharp({ create: { width: 20000, height: 100, channels: 3, background: '#08f' } }).png().toBuffer()), /long and narrow/],
    ['an SVG', photoFile('logo.svg', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><rect width="400" height="400" fill="red"/></svg>')), /drawing document, not a photo/],
    ['a HEIC this browser cannot read', photoFile('phone.heic', Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypheic'), Buffer.alloc(4), Buffer.from('mif1heic'), Buffer.alloc(64, 7)])), /choose a JPEG/i],
    ['a 100 MB file', huge, /over 50 MB/],
  ];
  for (const [what, path, message] of cases) {
    // Reset for each case, so that the count belongs to the file picked next and not to those
    // before it.
    await page.evaluate(() => ((window as unknown as { __reads: number }).__reads = 0));
    await pickPhoto(page, path);
    await expect(page.getByTestId('photo-problem'), what).toHaveText(message);
    await expect(page.getByTestId('photo-step'), what).toHaveCount(0);
    expect(await ownNames(page), what).toEqual(listed);
    // A file's size is known without touching its content, so this refusal must come with the
    // counter still at 0.
    if (what === 'a 100 MB file') expect(await page.evaluate(() => (window as unknown as { __reads: number }).__reads)).toBe(0);
  }
});

test('an animated GIF is taken by its first frame', async ({ page }) => {
  const w = 300;
  // Two 300 × 300 frames stacked into one 300 × 600 image; pageHeight tells sharp where to split
  // them.
  const frames2 = Buffer.concat([raw(w, w, () => RED), raw(w, w, () => BLUE)]);
  const gif = await sharp(frames2, { raw: { width: w, height: w * 2, channels: 3, pageHeight: w } }).gif().toBuffer();
  // Guards the test picture itself: with a single frame the colour check below would prove
  // nothing.
  expect((await sharp(gif, { animated: true }).metadata()).pages).toBe(2);
  await openMyPuzzles(page);
  const name = await addPuzzle(page, photoFile('blink.gif', gif));
  const stored = await readStoredFile(page, name + '.png');
  const px = await pixelsOf(await sharp(Buffer.from(stored!)).png().toBuffer());
  // Red is the first frame; a puzzle made from the last one would be blue here.
  expect(near(px.at(px.width / 2, px.height / 2), RED)).toBe(true);
});

test('storage full: said so with what to delete, and the puzzles kept before are all there', async ({ page }) => {
  // Imitates a full disk with the error browsers raise for it. The flag is unset at first, so the
  // first puzzle is stored normally, and files without the photo_ prefix can be written
  // throughout.
  await page.addInitScript(() => {
    const create = FileSystemFileHandle.prototype.createWritable;
    FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...a: Parameters<typeof create>) {
      if ((window as unknown as { __full?: boolean }).__full && this.name.startsWith('photo_')) throw new DOMException('full', 'QuotaExceededError');
      return create.apply(this, a);
    };
  });
  await openMyPuzzles(page);
  const first = await addPuzzle(page, photoFile('first.jpg', await jpeg(500, 500, () => BLUE)));
  const before = await readStoredFile(page, first + '.png');
  // The flag lives on the window, so a reload from here on would clear it and let writes through
  // again.
  await page.evaluate(() => ((window as unknown as { __full: boolean }).__full = true));
  await pickPhoto(page, photoFile('second.jpg', await jpeg(500, 500, () => RED)));
  // The pictures are kept while the piece count is chosen: the refusal is told then, and Start never offered.
  await tapTestId(page, 'crop-next');
  await expect(page.getByTestId('photo-problem')).toHaveText(/no room left.*Delete a puzzle/);
  await expect(page.getByTestId('photo-start')).toHaveCount(0);
  expect(await ownNames(page)).toEqual([first]);
  expect(await readStoredFile(page, first + '.png')).toEqual(before);
  const files = await page.evaluate(async () => {
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    const names: string[] = [];
    for await (const k of root.keys()) names.push(k);
    return names;
  });
  // A file entry exists before createWritable is called on it, so a refused write can leave an
  // empty file; none may remain.
  expect(files.filter((f) => f.startsWith('photo_') && !f.startsWith(first))).toEqual([]);
});

test("a library puzzle's game in progress is listed on My Puzzles and a tap continues it there", async ({ page }) => {
  await openGame(page, N, 1);
  const player = await Player.on(page, N);
  await place(page, player, [0, 1]);
  await tapTestId(page, 'hint-back');
  await expect(page.getByTestId('carousel')).toBeVisible();
  await tapTab(page, 'My Puzzles');
  const row = page.locator('[data-testid="game-in-progress"][data-puzzle="puzzle_1"]');
  await expect(row.getByTestId('in-progress-count')).toHaveText('2 / 16');
  await expect(row).toContainText('16 pieces');
  await tapTestId(page, 'game-in-progress');
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-puzzle-name', 'puzzle_1');
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(2, { timeout: 20_000 });
  // The count alone would accept any two snapped pieces; these lines require the same two that
  // were placed.
  await expectPlace(page, 0, 'snapped');
  await expectPlace(page, 1, 'snapped');
});

test('a photo dropped on the page (a desktop) opens the crop step; a title changed is kept', async ({ page }) => {
  await openMyPuzzles(page);
  const photo = await jpeg(500, 500, () => YELLOW);
  // Arguments to evaluate are serialised, so the photo travels as base64 text and is turned back
  // into bytes in the page.
  await page.evaluate((b64) => {
    const dt = new DataTransfer();
    dt.items.add(new File([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], 'dropped.jpg', { type: 'image/jpeg' }));
    const target = document.querySelector('[data-testid="my-puzzles"]')!;
    // A real drag sends dragover before drop, and a page accepts the drop by cancelling it, hence
    // cancelable; bubbling lets handlers on outer elements hear both.
    target.dispatchEvent(new DragEvent('dragover', { dataTransfer: dt, bubbles: true, cancelable: true }));
    target.dispatchEvent(new DragEvent('drop', { dataTransfer: dt, bubbles: true, cancelable: true }));
  }, photo.toString('base64'));
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  await startGame(page);
  const name = (await page.getByTestId('game-args').getAttribute('data-puzzle-name'))!;
  await tapTestId(page, 'hint-back');
  const tile = page.locator(`[data-testid="own-puzzle"][data-puzzle="${name}"]`);
  await tile.getByTestId('own-title').tap();
  await page.getByTestId('rename-input').fill('  Our   yellow wall ');
  await tapTestId(page, 'rename-save');
  await expect(tile.getByTestId('own-title')).toHaveText('Our yellow wall');
  // The title shown after this has to come from what was saved, not from the page's memory.
  await page.reload();
  await tapTab(page, 'My Puzzles');
  await expect(tile.getByTestId('own-title')).toHaveText('Our yellow wall');
});

/** Selects a piece count on the photo step's strip by its scroll, as a swipe does. */
async function selectPhotoCount(page: Page, offset: number, index: number): Promise<void> {
  const strip = page.getByTestId('difficulty-strip');
  await strip.evaluate((el, x) => {
    el.scrollLeft = x;
    // Sent by hand so that the strip's listeners run at once rather than at the browser's next
    // scroll event.
    el.dispatchEvent(new Event('scroll'));
  }, offset);
  await expect(strip).toHaveAttribute('data-selected', String(index));
}

test('an own puzzle with games at two piece counts: a new game at the count played first still asks, and its game is kept', async ({ page }) => {
  await openMyPuzzles(page);
  const name = await addPuzzle(page, photoFile('quarters.jpg', await jpeg(400, 400, (x, y) => (x < 200 ? (y < 200 ? RED : GREEN) : y < 200 ? BLUE : YELLOW))));
  const tile = page.locator(`[data-testid="own-puzzle"][data-puzzle="${name}"]`);
  // Offset 0 selects index 0, a 4 × 4 game of 16 pieces; offset 100 selects index 1, 6 × 6 with
  // 36. The order matters: the 36-piece game is played last, and the checks below expect it first.
  const games: [offset: number, index: number, n: number, pieces: number[]][] = [
    [0, 0, 4, [0, 1]],
    [100, 1, 6, [0]],
  ];
  for (const [offset, index, n, pieces] of games) {
    await tapTestId(page, 'own-play');
    await selectPhotoCount(page, offset, index);
    await tapTestId(page, 'photo-start');
    await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', String(n));
    await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(400);
    await place(page, await Player.on(page, n), pieces);
    await tapTestId(page, 'hint-back');
    await expect(tile).toBeVisible();
  }
  await expect(tile.getByTestId('own-detail')).toHaveText('1 / 36');
  const rows = page.locator(`[data-testid="game-in-progress"][data-puzzle="${name}"]`);
  // An array makes toHaveText check the number of rows and their order as well: the game played
  // last stands on top.
  await expect(rows.getByTestId('in-progress-count')).toHaveText(['1 / 36', '2 / 16']);

  // Start at 16 pieces would shuffle the game of 16 afresh: it asks, naming that game.
  await tapTestId(page, 'own-play');
  await selectPhotoCount(page, 0, 0);
  await tapTestId(page, 'photo-start');
  // The question must name the game at the chosen count, although the 36-piece game is the more
  // recent one.
  await expect(page.getByTestId('replace-question')).toContainText('2 / 16, 16 pieces');
  await tapTestId(page, 'replace-cancel');
  await tapTestId(page, 'photo-cancel');
  await expect(rows.getByTestId('in-progress-count')).toHaveText(['1 / 36', '2 / 16']);
  // Both rows share a test id and a puzzle name, so the 16-piece game is picked by its position,
  // second in the list, and tapped by coordinates.
  const second = (await rows.nth(1).boundingBox())!;
  await tap(page, { x: second.x + second.width / 2, y: second.y + second.height / 2 });
  await expect(page.getByTestId('game-args')).toHaveAttribute('data-grid-size', '4');
  await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(2, { timeout: 20_000 });
});
