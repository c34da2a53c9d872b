// The game in one browser engine, from the library to a finished 4 × 4 and its video, and
// the storage the engine falls back to where the best one is refused.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { TABLET, type EngineOptions, type EnginePage, type Launch } from './engine';
import { centre, boxOf, expectStoredPictureShown, homeLiftPoint, nextFrames, openIntro, openPath, placeOf, rackBoxes, restingBoxOf, storedFile, tapOn, waitFor } from './page_steps';
import sharp from 'sharp';
import { colourDistance, patchColour } from './pixels';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The first puzzle the sample catalog lists under "Food", a number past the home screen's four. */
const CATALOG_PUZZLE: { n: number; title: string } = (
  JSON.parse(readFileSync(join(import.meta.dirname, '../../content/catalog.json'), 'utf8')) as { puzzles: { n: number; title: string; categories: string[] }[] }
).puzzles.find((p) => p.n > 4 && p.categories.includes('Food'))!;

/**
 * The test of the fallbacks compares this with the notice's whole text, so a change to the app's
 * wording, down to the punctuation, has to be made here too.
 */
const NOTICE = 'This browser keeps nothing after this window is closed: pictures are loaded again next time.';
/**
 * Appended straight after the path in the expected start-up line, so the leading space belongs to
 * it: a store that does not last gives "Storage: memory: (kept only while this window is open)".
 */
const KEPT_ONLY_FOR_NOW = ' (kept only while this window is open)';

/**
 * One way of starting the engine with its best storage refused, and what the app is then expected
 * to do. The path and the lasting flag together decide the expected start-up line, whether the
 * stored file is read back, and whether the player sees a notice.
 */
export interface FallbackCase {
  what: string;
  /**
   * Handed unchanged to the launch, so the restriction is in place before the app's first page is
   * opened.
   */
  options: EngineOptions;
  /** The store the documents directory lands on, as its start-up line names it. */
  path: 'opfs:' | 'opfs-worker:' | 'indexeddb:' | 'memory:';
  /**
   * True when the store outlives the window. It switches two expectations together: the suffix on
   * the start-up line and the notice on the intro are both absent when true and both required when
   * false.
   */
  lasting: boolean;
}

/**
 * What one browser engine has to supply to run the shared tests. The tests touch the browser only
 * through the page that the launch returns, so the same steps serve any driver.
 */
export interface EngineSuite {
  name: string;
  /** How the drags are made, as the test names say it. */
  driven: string;
  /**
   * Called once for each group of tests, with the base URL and, for the tablet window and the
   * fallbacks, options as well.
   */
  launch: Launch;
  fallbacks: FallbackCase[];
}

/**
 * The latest storage line the page has logged, since a page opened more than once may log several.
 * It is undefined when there is none, which fails the comparison with the expected text.
 */
const storageLine = (page: EnginePage) => page.console.filter((l) => l.startsWith('Storage: ')).at(-1);

/**
 * Registers the whole suite for one engine; call it at the top level of a test file, once per
 * engine. Each group launches its own page before its tests and closes it after them, so groups
 * share no page. Within the first group the tests do share one, and their order matters: the game
 * test begins on the intro that the storage test left open.
 */
export function engineSuite({ name, driven, launch, fallbacks }: EngineSuite): void {
  // Read while the tests are being collected; the value comes from Vitest's provide, so the run's
  // setup must have provided it under this key.
  const baseUrl = inject('baseUrl');

  describe(`${name}, driven by ${driven}: the game from the library to a finished puzzle`, () => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl);
    });
    afterAll(async () => {
      // The page is still undefined if the launch failed; the optional call keeps that failure
      // from being followed by a second one here.
      await page?.close();
    });

    it('the library shows the featured carousel and the grid of puzzles', async () => {
      await openPath(page, '/');
      await boxOf(page, '[data-testid="play-button-1"]');
      // The function runs inside the page, not in the test, so it cannot see the test's variables;
      // whatever it needs goes in the array after it, which is empty here.
      const cells = await waitFor(page, 'grid cells', () => document.querySelectorAll('.home-grid__cell').length, []);
      expect(cells).toBeGreaterThanOrEqual(4);
      expect(page.errors()).toEqual([]);
    });

    it('the intro downloads the picture and stores it in the private file system; the stored file reads back as the PNG shown', async () => {
      await openIntro(page);
      // The plain private file system is the first choice. Landing on any other store, even a
      // working one, fails here, as the other stores have their own cases at the end of the suite.
      expect(storageLine(page)).toBe('Storage: opfs:');
      const stored = await storedFile(page, 'opfs', 'puzzle_1.png');
      const { format, width, shown } = await expectStoredPictureShown(page, stored);
      // The width decoded from the stored file must equal the width of the picture on screen,
      // which ties the two together. The check that follows rules out the case where both are
      // zero.
      expect([format, width]).toEqual(['png', shown]);
      expect(shown).toBeGreaterThan(0);
      expect(page.errors()).toEqual([]);
    });

    // Continues on the page the previous test left at the intro, so it cannot be run alone.
    it('a 4 × 4 is played to its end by drags, the carried piece drawn under the pointer, and the video plays', async () => {
      await tapOn(page, '.nav-top [data-testid="start-button"]');
      await waitFor(page, 'a full rack', () => document.querySelectorAll('[data-piece-place="rack"]').length === 16, []);
      // Home positions are taken a moment after the board first shows.
      await new Promise((r) => setTimeout(r, 500));
      const n = 4;
      for (let i = 0; i < n * n; i++) {
        // Measured afresh for every piece, because the pieces already placed have left the rack
        // and the boxes read for an earlier one need no longer hold.
        const { image, slot, grid } = await rackBoxes(page, i);
        const press = centre(image);
        // Where the pointer has to be let go for this piece to land on its home cell, given the
        // point at which it was gripped. Grip and target go together: pressing somewhere other
        // than the image's centre needs a new lift point.
        const lift = homeLiftPoint(i, n, slot, grid, press);
        // Only the first piece is compared by colour. The board is still empty then, so whatever
        // changes under the pointer is the carried piece, and the other fifteen drags are spared
        // two screenshots each.
        const before = i === 0 ? await page.screenshot() : null;
        await page.down(press);
        await page.move({ x: press.x, y: press.y - 30 });
        await page.move(lift, 2);
        // A hand rests a moment before it lets go; WebKit's driver may deliver the release
        // before the page has seen the last move.
        await nextFrames(page);
        if (before) {
          // The piece under the pointer must be drawn: what is there now is not the board
          // that was there before the drag.
          const during = await page.screenshot();
          // Both patches are taken at the same point, so only the drawing can differ. The limit of
          // 40 is a distance in RGB: a change of 30 in two channels gives about 42 and passes, a
          // change of 20 in all three gives about 35 and fails.
          const distance = colourDistance(patchColour(before, lift), patchColour(during, lift));
          expect(distance, `colour under the pointer before ${patchColour(before, lift)} and while carrying ${patchColour(during, lift)}`).toBeGreaterThan(40);
        }
        await page.up();
        // The piece counts as home only once its element is marked snapped, which a loose piece
        // lying in the right spot is not. On a timeout the error is rethrown with the place the
        // piece is really in, which tells a missed grip from a missed drop.
        await waitFor(page, `piece ${i} at home`, (i: number) => document.querySelector(`[data-piece-index="${i}"][data-piece-place="snapped"]`) !== null, [i], 5000).catch(async (e) => {
          throw new Error(`${(e as Error).message}: it is ${await placeOf(page, i)}`);
        });
        // As a hand would, let the locked piece settle before reaching for the next one.
        await new Promise((r) => setTimeout(r, 300));
      }
      await boxOf(page, '[data-testid="video-layer"]', 15_000);
      const video = await waitFor(
        page,
        'the video playing',
        () => {
          // Three outcomes: null while the video is absent or not yet running, an object with the
          // code as soon as it reports an error, and playing once time has moved on and it is not
          // paused. Returning the error rather than null ends the wait early and puts the code
          // into the failed comparison below.
          const v = document.querySelector('video');
          return v && (v.error ? { error: v.error.code } : v.currentTime > 0 && !v.paused ? { playing: true } : null);
        },
        [],
        15_000,
      );
      expect(video).toEqual({ playing: true });
      expect(page.errors()).toEqual([]);
    });
  });

  describe(`${name}: a catalog puzzle opened from Categories`, () => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl);
    });
    afterAll(async () => {
      await page?.close();
    });

    it('the category lists it, its tile opens its intro with its credit, and its game starts', async () => {
      await openPath(page, '/');
      await tapOn(page, '[data-tab="/JigsawCategoriesScreen"]');
      await tapOn(page, '.nav-top .category-row[data-category="Food"]');
      const tile = `.nav-top .category-tile[data-puzzle="${CATALOG_PUZZLE.n}"]`;
      // The label is read and the tile tapped only after its picture has loaded; the selector is
      // passed in as an argument because the function runs in the page.
      await waitFor(page, 'the tile shown', (sel: string) => document.querySelector(`${sel} .net-image[data-state="done"] img`) !== null, [tile]);
      expect(await page.evaluate((sel: string) => document.querySelector(sel)!.getAttribute('aria-label'), tile)).toBe(CATALOG_PUZZLE.title);
      await tapOn(page, tile);
      await boxOf(page, '.nav-top [data-testid="start-button"]', 30_000);
      const intro = await page.evaluate(() => ({
        puzzle: document.querySelector('.nav-top .intro')?.getAttribute('data-puzzle'),
        credit: document.querySelector('.nav-top [data-testid="intro-credit"]')?.textContent ?? '',
      }));
      expect(intro.puzzle).toBe(`puzzle_${CATALOG_PUZZLE.n}`);
      expect(intro.credit).toContain(CATALOG_PUZZLE.title);
      await tapOn(page, '.nav-top [data-testid="start-button"]');
      // Sixteen pieces is the 4 × 4, the size the game starts with here, as this test picks none
      // on the intro.
      await waitFor(page, 'a full rack', () => document.querySelectorAll('[data-piece-place="rack"]').length === 16, []);
      expect(page.errors()).toEqual([]);
    });
  });

  describe(`${name}: a drop and, at once, the page reloaded`, () => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl);
    });
    afterAll(async () => {
      await page?.close();
    });

    it('the game comes back with the piece where it was dropped', async () => {
      await openIntro(page);
      await tapOn(page, '.nav-top [data-testid="start-button"]');
      await waitFor(page, 'a full rack', () => document.querySelectorAll('[data-piece-place="rack"]').length === 16, []);
      await new Promise((r) => setTimeout(r, 500));
      // An inner piece dropped on the empty board stays loose where it lands.
      const i = 5;
      const { image, slot, grid } = await rackBoxes(page, i);
      const press = centre(image);
      const lift = homeLiftPoint(i, 4, slot, grid, press);
      await page.down(press);
      await page.move({ x: press.x, y: press.y - 30 });
      // Deliberately off the home point, so the piece does not lock. An eighth of the width is
      // half a cell of a 4 × 4 and a fifth of the height is 0.8 of one: on a 400 pixel grid the
      // piece lands 50 pixels right of home and 80 below it.
      await page.move({ x: lift.x + grid.width / 8, y: lift.y + grid.width / 5 }, 2);
      await nextFrames(page);
      await page.up();
      // The box before the reload, kept as the expected position. Finding it also proves the piece
      // came down loose; a snapped one would not match the selector.
      const dropped = await boxOf(page, `[data-piece-index="${i}"][data-piece-place="loose"]`, 5000);
      // The player reloads the moment the piece is down.
      await page.evaluate(() => {
        // A mark on the old window. A reload brings a new window object without it, so its absence
        // is the sign that the new page is there.
        (window as unknown as { beforeReload?: boolean }).beforeReload = true;
        location.reload();
      });
      // Needed before the piece is looked for: the old page still shows a loose piece at just the
      // expected place, and would satisfy the check without any reload having happened.
      await waitFor(page, 'the reloaded page', () => !(window as unknown as { beforeReload?: boolean }).beforeReload, [], 30_000);
      // Read once the game screen has finished sliding in: during the slide every box on it is off by what is left of the slide.
      const back = await restingBoxOf(page, `[data-piece-index="${i}"][data-piece-place="loose"]`, 30_000).catch(async (e) => {
        throw new Error(`${(e as Error).message}: it is ${await placeOf(page, i)}`);
      });
      // Compared in whole CSS pixels, so fractions from layout do not count: 100.2 and 100.4 are
      // equal.
      expect({ x: Math.round(back.x), y: Math.round(back.y) }).toEqual({ x: Math.round(dropped.x), y: Math.round(dropped.y) });
      expect(page.errors()).toEqual([]);
    });
  });

  describe(`${name}: the browser's back out of the app, then its forward into it again`, () => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl);
    });
    afterAll(async () => {
      await page?.close();
    });

    // The history this test relies on is the icon, the library, the game. One step back from the
    // game must reach the library, so the intro may leave no entry of its own between them.
    it('the library comes back on its entry and the game screen on the game entry', async () => {
      // A page before the app, so the back has somewhere to go out to.
      await page.goto('/icons/icon-192.png');
      await openIntro(page);
      await tapOn(page, '.nav-top [data-testid="start-button"]');
      await waitFor(page, 'a full rack', () => document.querySelectorAll('[data-piece-place="rack"]').length === 16, []);
      // Looks only at the top screen's route, since screens beneath it may still be in the
      // document.
      const shows = (route: string) => waitFor(page, `the top screen ${route}`, (r: string) => document.querySelector('.nav-top')?.getAttribute('data-route') === r, [route], 30_000);
      // history.go returns before the browser has moved, so each step is followed by a wait for
      // its result; two steps in a row without one could run into each other.
      const step = (by: number) => page.evaluate((d: number) => history.go(d), by);
      await step(-1);
      await shows('/HomeScreen');
      await step(-1);
      // Here the app is gone from the window, so the path is checked instead of a route. The next
      // step forward therefore has to load the app again and restore the screen from its history
      // entry.
      await waitFor(page, 'the page before the app', () => location.pathname === '/icons/icon-192.png', [], 30_000);
      await step(1);
      await shows('/HomeScreen');
      await step(1);
      await shows('/GameScreen');
      await waitFor(page, "the game's rack", () => document.querySelectorAll('.nav-top [data-piece-place="rack"]').length === 16, [], 30_000);
      expect(page.errors()).toEqual([]);
    });
  });

  describe(`${name}: pieces placed by taps alone`, () => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl);
    });
    afterAll(async () => {
      await page?.close();
    });

    it('a tap picks a rack piece up, a tap on its home puts it there and it locks; a tap on the board puts another down loose, centred under it', async () => {
      await openIntro(page);
      await tapOn(page, '.nav-top [data-testid="start-button"]');
      await waitFor(page, 'a full rack', () => document.querySelectorAll('[data-piece-place="rack"]').length === 16, []);
      await new Promise((r) => setTimeout(r, 500));
      const n = 4;
      // Gives the held piece's index as the attribute's text, hence the comparisons with '0' and
      // String(i), and null while nothing is held. It covers a piece held in its rack slot as well
      // as one held on the board.
      const held = () => waitFor(page, 'a piece held', () => document.querySelector('.rack-slot--held, .loose-piece--held')?.getAttribute('data-piece-index') ?? null, []);
      // Piece 0, home: its picture box's centre on its cell (a quarter-cell tab margin right and below).
      const first = await rackBoxes(page, 0);
      await page.tap(centre(first.image));
      expect(await held()).toBe('0');
      const s = first.grid.width / n;
      // With the margin the picture box is 1.25 cells wide, so its centre is 0.625 of a cell from
      // the cell's corner. For 100 pixel cells the tap is 62.5 pixels right of and below the
      // grid's corner.
      await page.tap({ x: first.grid.x + 0.625 * s, y: first.grid.y + 0.625 * s });
      await waitFor(page, 'piece 0 at home', () => document.querySelector('[data-piece-index="0"][data-piece-place="snapped"]') !== null, [], 5000).catch(async (e) => {
        throw new Error(`${(e as Error).message}: it is ${await placeOf(page, 0)}`);
      });
      // An inner piece, away from home: loose, its centre where the tap was.
      const i = 10;
      const inner = await rackBoxes(page, i);
      await page.tap(centre(inner.image));
      expect(await held()).toBe(String(i));
      // The centre of the second cell across and down. Piece 10 belongs in the third row and third
      // column, with its box centred at 2.625 cells, so the tap is 1.125 cells off on both axes
      // and the piece stays loose.
      const at = { x: inner.grid.x + 1.5 * s, y: inner.grid.y + 1.5 * s };
      await page.tap(at);
      const box = await boxOf(page, `[data-piece-index="${i}"][data-piece-place="loose"]`, 5000);
      expect(Math.abs(centre(box).x - at.x)).toBeLessThan(1.5);
      expect(Math.abs(centre(box).y - at.y)).toBeLessThan(1.5);
      // Putting the piece down must also let go of it; one still marked as held would be moved
      // again by the next tap.
      expect(await page.evaluate(() => document.querySelectorAll('.rack-slot--held, .loose-piece--held').length)).toBe(0);
      expect(page.errors()).toEqual([]);
    });
  });

  describe(`${name}: the board zoomed by the wheel`, () => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl);
    });
    afterAll(async () => {
      await page?.close();
    });

    it('is drawn zoomed while the wheel turns, by the paused animations that hold it, as it is drawn once at rest', async () => {
      await openIntro(page);
      await tapOn(page, '.nav-top [data-testid="start-button"]');
      await waitFor(page, 'a full rack', () => document.querySelectorAll('[data-piece-place="rack"]').length === 16, []);
      // Waits for the grid to stop moving, because the sample point and the zoom centre are both
      // worked out from this box and the screenshots come later.
      const grid = await restingBoxOf(page, '[data-testid="grid"]');
      const area = await boxOf(page, '[data-testid="board-area"]');
      const c = centre(grid);
      // Just above the grid at zoom 1: the board's own background there; inside the grid once zoomed about its centre.
      const p = { x: c.x, y: grid.y - 8 };
      // Makes sure there is room above the grid for the sample. The patch reaches 3 pixels either
      // side of the point, so with more than 4 to spare it stays inside the board area, and its
      // lower edge is still 5 pixels clear of the grid.
      expect(p.y).toBeGreaterThan(area.y + 4);
      const before = await page.screenshot();
      // Notches of the wheel keep the gesture going (it ends 150 ms after the last): the first
      // zooms in about twice, the others hold the zoom, while the screenshot is taken.
      const held = await page.evaluate((c: { x: number; y: number }) => {
        const area = document.querySelector('[data-testid="board-area"]')!;
        const turn = (deltaY: number) => area.dispatchEvent(new WheelEvent('wheel', { deltaY, clientX: c.x, clientY: c.y, bubbles: true, cancelable: true }));
        turn(-400);
        // A turn of zero every 40 ms comes well inside the 150 ms after which the gesture would
        // end, and adds no zoom of its own. The timer's id is kept on the window because a later,
        // separate call into the page has to stop it.
        (window as unknown as { zoomWheel?: number }).zoomWheel = window.setInterval(() => turn(0), 40);
        // Two frames are let through so that the first turn has been handled and drawn before the
        // animations on the board are counted.
        return new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(document.querySelector('.board-world')!.getAnimations().length))));
      }, c);
      expect(held).toBeGreaterThan(0);
      const during = await page.screenshot();
      // Counted after the screenshot and before the timer is stopped, so together with the earlier
      // count it shows the zoom was held on both sides of the picture. Clearing the timer lets the
      // gesture run out.
      const stillHeld = await page.evaluate(() => {
        const n = document.querySelector('.board-world')!.getAnimations().length;
        window.clearInterval((window as unknown as { zoomWheel?: number }).zoomWheel);
        return n;
      });
      expect(stillHeld).toBeGreaterThan(0);
      // Both conditions matter: no animations alone would also be true of a board that had dropped
      // back to zoom 1.
      await waitFor(page, 'the wheel zoom at rest', () => document.querySelector('.board-world')!.getAnimations().length === 0 && document.querySelector('[data-testid="board-area"]')!.getAttribute('data-zoom') !== '1', []);
      await nextFrames(page);
      const after = await page.screenshot();
      const [b, d, a] = [before, during, after].map((s) => patchColour(s, p, 3));
      // Proves the point is a telling one. On a 400 pixel grid it lies 208 above the centre,
      // outside the edge at 200 but well inside the edge at 400 once zoomed twice. Without this,
      // the next check would pass on a board that never zoomed.
      expect(colourDistance(b!, a!), `above the grid at zoom 1 ${b}, zoomed at rest ${a}`).toBeGreaterThan(40);
      // Nearly the same colour is required, with a little room for differences in how the two
      // states are drawn: 5 in each channel is a distance of about 9 and passes, 10 in two
      // channels is about 14 and fails.
      expect(colourDistance(d!, a!), `zoomed while the wheel turns ${d}, at rest ${a}`).toBeLessThan(12);
      expect(page.errors()).toEqual([]);
    });
  });

  describe(`${name}: the daily puzzle`, () => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl);
    });
    afterAll(async () => {
      await page?.close();
    });

    it("today's puzzle, from the content host's catalog, opens from the daily tab", async () => {
      await openPath(page, '/');
      await tapOn(page, '.nav-top [data-tab="/DailyPuzzleScreen"]');
      await boxOf(page, '.nav-top [data-testid="daily-today"][data-state="new"]', 30_000);
      // Read before Play is tapped, while the card is on the top screen. The puzzle and its size
      // change from day to day, so the expectations below come from the card: a grid size of 6
      // would mean waiting for 36 pieces.
      const today = await page.evaluate(() => {
        const card = document.querySelector('.nav-top [data-testid="daily-today"]')!;
        return { n: card.getAttribute('data-puzzle'), size: Number(card.getAttribute('data-grid-size')) };
      });
      await tapOn(page, '.nav-top [data-testid="daily-play"]');
      await waitFor(page, 'a full rack', (k: number) => document.querySelectorAll('[data-piece-place="rack"]').length === k, [today.size * today.size], 30_000);
      const name = await page.evaluate(() => document.querySelector('.nav-top [data-testid="game-args"]')?.getAttribute('data-puzzle-name') ?? null);
      expect(name).toBe('puzzle_' + today.n);
      expect(page.errors()).toEqual([]);
    });
  });

  describe(`${name}: a puzzle made from the player's own photo`, () => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl);
    });
    afterAll(async () => {
      await page?.close();
    });

    it('a photo given to My Puzzles (its EXIF turned a quarter) is framed, kept upright and played to the ending panel', async () => {
      await openPath(page, '/');
      await tapOn(page, '.nav-top [data-testid="bottom-bar"] button:last-child');
      await boxOf(page, '.nav-top [data-testid="add-photo"]');
      // Stored 600 x 400, red above blue, shown turned a quarter clockwise: blue on the left, red on the right.
      const raw = Buffer.alloc(600 * 400 * 3);
      // Three bytes a pixel, row by row: the upper 200 rows red, the lower 200 blue.
      for (let y = 0; y < 400; y++) for (let x = 0; x < 600; x++) raw.set(y < 200 ? [230, 30, 30] : [30, 60, 230], (y * 600 + x) * 3);
      // Orientation 6 is only a tag; the stored pixels stay unturned. A reader that honours it
      // shows the picture 400 wide and 600 high with the stored top edge on the right, so the
      // colours show whether the tag was followed.
      const photo = await sharp(raw, { raw: { width: 600, height: 400, channels: 3 } }).jpeg().withMetadata({ orientation: 6 }).toBuffer();
      // The engine's driver opens no file chooser: the file is given to the picker's input as the chooser would.
      await page.evaluate((b64: string) => {
        // The photo crosses into the page as base64 text and is turned back into bytes here.
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const input = document.querySelector('.nav-top [data-testid="photo-input"]') as HTMLInputElement;
        // An input's files can only be set from a FileList, and a DataTransfer is the way for a
        // script to build one. Setting it fires no event, so the change is dispatched by hand
        // afterwards.
        const dt = new DataTransfer();
        dt.items.add(new File([bytes], 'turned.jpg', { type: 'image/jpeg' }));
        input.files = dt.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }, photo.toString('base64'));
      await boxOf(page, '[data-testid="crop-frame"]', 20_000);
      await tapOn(page, '[data-testid="crop-next"]');
      await tapOn(page, '[data-testid="photo-start"]');
      await waitFor(page, 'a full rack', () => document.querySelectorAll('[data-piece-place="rack"]').length === 16, []);
      const name = await page.evaluate(() => document.querySelector('[data-testid="game-args"]')!.getAttribute('data-puzzle-name'));
      expect(name).toMatch(/^photo_[a-z0-9]+$/);
      const stored = await storedFile(page, 'opfs', name + '.png');
      const { data, info } = await sharp(stored!).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const at = (fx: number, fy: number) => {
        // Fractions of the picture to a byte offset, three bytes a pixel now that alpha is
        // removed. In a 500 pixel square, 0.2 across and 0.5 down is pixel 250 × 500 + 100 =
        // 125100, byte 375300.
        const i = (Math.floor(fy * info.height) * info.width + Math.floor(fx * info.width)) * 3;
        return [data[i]!, data[i + 1]!, data[i + 2]!];
      };
      expect(info.width).toBe(info.height);
      // JPEG and scaling shift the colours a little, hence the allowance of 60. Red and blue are
      // about 284 apart, so a picture turned the wrong way cannot pass.
      expect(colourDistance(at(0.2, 0.5), [30, 60, 230]), `left ${at(0.2, 0.5)}`).toBeLessThan(60);
      expect(colourDistance(at(0.8, 0.5), [230, 30, 30]), `right ${at(0.8, 0.5)}`).toBeLessThan(60);
      await new Promise((r) => setTimeout(r, 500));
      const n = 4;
      for (let i = 0; i < n * n; i++) {
        const { image, slot, grid } = await rackBoxes(page, i);
        const press = centre(image);
        const lift = homeLiftPoint(i, n, slot, grid, press);
        await page.down(press);
        await page.move({ x: press.x, y: press.y - 30 });
        await page.move(lift, 2);
        await nextFrames(page);
        await page.up();
        await waitFor(page, `piece ${i} at home`, (i: number) => document.querySelector(`[data-piece-index="${i}"][data-piece-place="snapped"]`) !== null, [i], 5000);
        await new Promise((r) => setTimeout(r, 300));
      }
      await boxOf(page, '[data-testid="ending-panel"]', 15_000);
      // A player's own photo has no video, so the game must go straight to the ending panel
      // without the video layer.
      expect(await page.evaluate(() => document.querySelector('[data-testid="video-layer"]') === null)).toBe(true);
      expect(page.errors()).toEqual([]);
    });
  });

  describe(`${name}: a 20 × 20 on a tablet-sized window`, () => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl, { window: TABLET });
    });
    afterAll(async () => {
      await page?.close();
    });

    it("the intro's strip goes on to 900 pieces; 400 opens a whole board whose corner pieces lock home", async () => {
      await openIntro(page);
      expect(page.console.find((l) => l.startsWith('Resolution: '))).toMatch(/ true$/);
      const counts = await page.evaluate(() => [...document.querySelectorAll('.nav-top .difficulty-item__count')].map((e) => Number(e.textContent)));
      // The squares of 4, 6, 8, 10, 12, 15, 20, 25 and 30, in the strip's order. The position of
      // 400 in this list, 6 counted from zero, is what the selection is checked against below.
      expect(counts).toEqual([16, 36, 64, 100, 144, 225, 400, 625, 900]);
      // The strip scrolled to the seventh item, as a swipe along it would.
      await page.evaluate(() => {
        const strip = document.querySelector('.nav-top [data-testid="difficulty-strip"]')!;
        strip.scrollLeft = 720;
        strip.dispatchEvent(new Event('scroll'));
      });
      // Start must not be tapped before the strip has taken up the scroll, or the game would open
      // with the size selected earlier.
      await waitFor(page, '400 pieces selected', () => document.querySelector('.nav-top [data-testid="difficulty-strip"]')?.getAttribute('data-selected') === '6', []);
      await tapOn(page, '.nav-top [data-testid="start-button"]');
      const n = 20;
      await waitFor(page, 'a full rack', (k: number) => document.querySelectorAll('[data-piece-place="rack"]').length === k, [n * n], 30_000);
      await new Promise((r) => setTimeout(r, 500));
      const grid = await restingBoxOf(page, '[data-testid="grid"]');
      expect(Math.abs(grid.width - grid.height)).toBeLessThan(1);
      expect(grid.x).toBeGreaterThanOrEqual(0);
      // The whole board has to fit the window's width unzoomed; half a pixel is allowed for
      // fractions in the layout.
      expect(grid.x + grid.width).toBeLessThanOrEqual(TABLET.width + 0.5);
      // The first and last pieces, 0 and 399, belong in opposite corners, so an error in cell size
      // or grid origin that grows across 20 cells shows up in one of them.
      for (const i of [0, n * n - 1]) {
        const { image, slot, grid: g } = await rackBoxes(page, i);
        const press = centre(image);
        const lift = homeLiftPoint(i, n, slot, g, press);
        await page.down(press);
        await page.move({ x: press.x, y: press.y - 30 });
        await page.move(lift, 2);
        await nextFrames(page);
        await page.up();
        await waitFor(page, `piece ${i} at home`, (i: number) => document.querySelector(`[data-piece-index="${i}"][data-piece-place="snapped"]`) !== null, [i], 5000).catch(async (e) => {
          throw new Error(`${(e as Error).message}: it is ${await placeOf(page, i)}`);
        });
        await new Promise((r) => setTimeout(r, 300));
      }
      // Exactly the two corners count as placed, giving "2 / 400".
      expect(await page.evaluate(() => document.querySelector('[data-testid="progress-counter"]')?.textContent)).toBe(`2 / ${n * n}`);
      expect(page.errors()).toEqual([]);
    });
  });

  // One group for each case, its name filled in from the case's own description. An engine with an
  // empty list gets none.
  describe.each(fallbacks)(`${name}: $what`, ({ options, path, lasting }) => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl, options);
    });
    afterAll(async () => {
      await page?.close();
    });

    it(`the picture is stored on ${path}, Start is offered, the player is told what is kept, and the game plays`, async () => {
      await openIntro(page);
      expect(storageLine(page)).toBe('Storage: ' + path + (lasting ? '' : KEPT_ONLY_FOR_NOW));
      // Only these two stores are read back from outside the app. The worker variant writes to the
      // same private file system as the plain one, so its file is looked up under 'opfs'.
      if (path === 'opfs-worker:' || path === 'indexeddb:') {
        const stored = await storedFile(page, path === 'indexeddb:' ? 'indexeddb' : 'opfs', 'puzzle_1.png');
        const { format, width, shown } = await expectStoredPictureShown(page, stored);
        expect([format, width]).toEqual(['png', shown]);
      }
      const notice = await page.evaluate(() => document.querySelector('.nav-top [data-testid="storage-notice"]')?.textContent ?? null);
      // Null stands for no notice element at all, so with a lasting store even an empty notice
      // would fail.
      expect(notice).toBe(lasting ? null : NOTICE);
      await tapOn(page, '.nav-top [data-testid="start-button"]');
      await waitFor(page, 'a full rack', () => document.querySelectorAll('[data-piece-place="rack"]').length === 16, []);
      expect(page.errors()).toEqual([]);
    });
  });
}
