// The game in one browser engine, from the library to a finished 4 × 4 and its video, and
// the storage the engine falls back to where the best one is refused.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { EngineOptions, EnginePage, Launch } from './engine';
import { centre, boxOf, expectStoredPictureShown, homeLiftPoint, nextFrames, openIntro, openPath, placeOf, rackBoxes, restingBoxOf, storedFile, tapOn, waitFor } from './page_steps';
import { colourDistance, patchColour } from './pixels';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The first puzzle the sample catalog lists under "Food", a number past the home screen's four. */
const CATALOG_PUZZLE: { n: number; title: string } = (
  JSON.parse(readFileSync(join(import.meta.dirname, '../../content/catalog.json'), 'utf8')) as { puzzles: { n: number; title: string; categories: string[] }[] }
).puzzles.find((p) => p.n > 4 && p.categories.includes('Food'))!;

const NOTICE = 'This browser keeps nothing after this window is closed: pictures are loaded again next time.';
const KEPT_ONLY_FOR_NOW = ' (kept only while this window is open)';

export interface FallbackCase {
  what: string;
  options: EngineOptions;
  /** The store the documents directory lands on, as its start-up line names it. */
  path: 'opfs:' | 'opfs-worker:' | 'indexeddb:' | 'memory:';
  lasting: boolean;
}

export interface EngineSuite {
  name: string;
  /** How the drags are made, as the test names say it. */
  driven: string;
  launch: Launch;
  fallbacks: FallbackCase[];
}

const storageLine = (page: EnginePage) => page.console.filter((l) => l.startsWith('Storage: ')).at(-1);

export function engineSuite({ name, driven, launch, fallbacks }: EngineSuite): void {
  const baseUrl = inject('baseUrl');

  describe(`${name}, driven by ${driven}: the game from the library to a finished puzzle`, () => {
    let page: EnginePage;
    beforeAll(async () => {
      page = await launch(baseUrl);
    });
    afterAll(async () => {
      await page?.close();
    });

    it('the library shows the featured carousel and the grid of puzzles', async () => {
      await openPath(page, '/');
      await boxOf(page, '[data-testid="play-button-1"]');
      const cells = await waitFor(page, 'grid cells', () => document.querySelectorAll('.home-grid__cell').length, []);
      expect(cells).toBeGreaterThanOrEqual(4);
      expect(page.errors()).toEqual([]);
    });

    it('the intro downloads the picture and stores it in the private file system; the stored file reads back as the PNG shown', async () => {
      await openIntro(page);
      expect(storageLine(page)).toBe('Storage: opfs:');
      const stored = await storedFile(page, 'opfs', 'puzzle_1.png');
      const { format, width, shown } = await expectStoredPictureShown(page, stored);
      expect([format, width]).toEqual(['png', shown]);
      expect(shown).toBeGreaterThan(0);
      expect(page.errors()).toEqual([]);
    });

    it('a 4 × 4 is played to its end by drags, the carried piece drawn under the pointer, and the video plays', async () => {
      await tapOn(page, '.nav-top [data-testid="start-button"]');
      await waitFor(page, 'a full rack', () => document.querySelectorAll('[data-piece-place="rack"]').length === 16, []);
      // Home positions are taken a moment after the board first shows.
      await new Promise((r) => setTimeout(r, 500));
      const n = 4;
      for (let i = 0; i < n * n; i++) {
        const { image, slot, grid } = await rackBoxes(page, i);
        const press = centre(image);
        const lift = homeLiftPoint(i, n, slot, grid, press);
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
          const distance = colourDistance(patchColour(before, lift), patchColour(during, lift));
          expect(distance, `colour under the pointer before ${patchColour(before, lift)} and while carrying ${patchColour(during, lift)}`).toBeGreaterThan(40);
        }
        await page.up();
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
      await page.move({ x: lift.x + grid.width / 8, y: lift.y + grid.width / 5 }, 2);
      await nextFrames(page);
      await page.up();
      const dropped = await boxOf(page, `[data-piece-index="${i}"][data-piece-place="loose"]`, 5000);
      // The player reloads the moment the piece is down.
      await page.evaluate(() => {
        (window as unknown as { beforeReload?: boolean }).beforeReload = true;
        location.reload();
      });
      await waitFor(page, 'the reloaded page', () => !(window as unknown as { beforeReload?: boolean }).beforeReload, [], 30_000);
      // Read once the game screen has finished sliding in: during the slide every box on it is off by what is left of the slide.
      const back = await restingBoxOf(page, `[data-piece-index="${i}"][data-piece-place="loose"]`, 30_000).catch(async (e) => {
        throw new Error(`${(e as Error).message}: it is ${await placeOf(page, i)}`);
      });
      expect({ x: Math.round(back.x), y: Math.round(back.y) }).toEqual({ x: Math.round(dropped.x), y: Math.round(dropped.y) });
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
      const grid = await restingBoxOf(page, '[data-testid="grid"]');
      const area = await boxOf(page, '[data-testid="board-area"]');
      const c = centre(grid);
      // Just above the grid at zoom 1: the board's own background there; inside the grid once zoomed about its centre.
      const p = { x: c.x, y: grid.y - 8 };
      expect(p.y).toBeGreaterThan(area.y + 4);
      const before = await page.screenshot();
      // Notches of the wheel keep the gesture going (it ends 150 ms after the last): the first
      // zooms in about twice, the others hold the zoom, while the screenshot is taken.
      const held = await page.evaluate((c: { x: number; y: number }) => {
        const area = document.querySelector('[data-testid="board-area"]')!;
        const turn = (deltaY: number) => area.dispatchEvent(new WheelEvent('wheel', { deltaY, clientX: c.x, clientY: c.y, bubbles: true, cancelable: true }));
        turn(-400);
        (window as unknown as { zoomWheel?: number }).zoomWheel = window.setInterval(() => turn(0), 40);
        return new Promise<number>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(document.querySelector('.board-world')!.getAnimations().length))));
      }, c);
      expect(held).toBeGreaterThan(0);
      const during = await page.screenshot();
      const stillHeld = await page.evaluate(() => {
        const n = document.querySelector('.board-world')!.getAnimations().length;
        window.clearInterval((window as unknown as { zoomWheel?: number }).zoomWheel);
        return n;
      });
      expect(stillHeld).toBeGreaterThan(0);
      await waitFor(page, 'the wheel zoom at rest', () => document.querySelector('.board-world')!.getAnimations().length === 0 && document.querySelector('[data-testid="board-area"]')!.getAttribute('data-zoom') !== '1', []);
      await nextFrames(page);
      const after = await page.screenshot();
      const [b, d, a] = [before, during, after].map((s) => patchColour(s, p, 3));
      expect(colourDistance(b!, a!), `above the grid at zoom 1 ${b}, zoomed at rest ${a}`).toBeGreaterThan(40);
      expect(colourDistance(d!, a!), `zoomed while the wheel turns ${d}, at rest ${a}`).toBeLessThan(12);
      expect(page.errors()).toEqual([]);
    });
  });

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
      if (path === 'opfs-worker:' || path === 'indexeddb:') {
        const stored = await storedFile(page, path === 'indexeddb:' ? 'indexeddb' : 'opfs', 'puzzle_1.png');
        const { format, width, shown } = await expectStoredPictureShown(page, stored);
        expect([format, width]).toEqual(['png', shown]);
      }
      const notice = await page.evaluate(() => document.querySelector('.nav-top [data-testid="storage-notice"]')?.textContent ?? null);
      expect(notice).toBe(lasting ? null : NOTICE);
      await tapOn(page, '.nav-top [data-testid="start-button"]');
      await waitFor(page, 'a full rack', () => document.querySelectorAll('[data-piece-place="rack"]').length === 16, []);
      expect(page.errors()).toEqual([]);
    });
  });
}
