// What the engine tests do in a page, engine-blind: find boxes, wait for things, read the
// stored files back, tap, and drag a rack piece home the way a finger (or a mouse) does.
import sharp from 'sharp';
import type { EnginePage, Point } from './engine';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const centre = (b: Box): Point => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Polls fn in the page until it returns something truthy; returns that. */
export async function waitFor<T, A extends unknown[]>(page: EnginePage, what: string, fn: (...args: A) => T | Promise<T>, args: A, timeoutMs = 20_000): Promise<NonNullable<T>> {
  const until = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    try {
      last = await page.evaluate(fn, ...args);
    } catch {
      // A page in the middle of navigating answers nothing; ask again.
    }
    if (last) return last as NonNullable<T>;
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The box of the first visible element matching the selector, once there is one. */
export function boxOf(page: EnginePage, selector: string, timeoutMs?: number): Promise<Box> {
  return waitFor(
    page,
    selector,
    (sel: string) => {
      const all = [...document.querySelectorAll(sel)];
      for (const el of all) {
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0) return { x: r.left, y: r.top, width: r.width, height: r.height };
      }
      return null;
    },
    [selector],
    timeoutMs,
  );
}

/** The element's box once it reads the same two frames apart (as Playwright waits for "stable"). */
async function stableBoxOf(page: EnginePage, selector: string, timeoutMs?: number): Promise<Box> {
  let last = await boxOf(page, selector, timeoutMs);
  for (let k = 0; k < 50; k++) {
    await nextFrames(page);
    const now = await boxOf(page, selector, timeoutMs);
    if (now.x === last.x && now.y === last.y && now.width === last.width && now.height === last.height) break;
    last = now;
  }
  return last;
}

/** Taps the middle of the element once its box has stopped moving. */
export async function tapOn(page: EnginePage, selector: string): Promise<void> {
  await page.tap(centre(await stableBoxOf(page, selector)));
}

/**
 * The element's box once no animation of it or of a screen around it is running (a screen
 * slides in when it opens, and every box inside reads the slide until it ends), the
 * frames after the entrance have been drawn, and it reads the same two frames apart.
 */
export async function restingBoxOf(page: EnginePage, selector: string, timeoutMs?: number): Promise<Box> {
  await waitFor(
    page,
    `${selector} with nothing around it moving`,
    (sel: string) => {
      const el = document.querySelector(sel);
      if (!el) return false;
      return document.getAnimations().every((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return a.playState !== 'running' || !target || !target.contains(el);
      });
    },
    [selector],
    timeoutMs,
  );
  await nextFrames(page);
  return stableBoxOf(page, selector, timeoutMs);
}

/**
 * Opens a path once the current page has its fonts: a navigation in the middle of a font
 * download makes Firefox log the aborted download as an error. Then waits for the new
 * page's fonts, so the boxes read next do not move when the text changes face.
 */
export async function openPath(page: EnginePage, path: string): Promise<void> {
  const fontsReady = () => page.evaluate(() => document.fonts.ready.then(() => true)).catch(() => false);
  await fontsReady();
  await page.goto(path);
  await fontsReady();
}

/** From the library to the intro of puzzle 1, with the picture stored and Start offered. */
export async function openIntro(page: EnginePage): Promise<void> {
  await openPath(page, '/');
  await tapOn(page, '[data-testid="play-button-1"]');
  await boxOf(page, '.nav-top [data-testid="start-button"]', 30_000).catch(async (e) => {
    const shown = await page.evaluate(() => {
      const top = document.querySelector('.nav-top');
      return `${top?.getAttribute('data-route')}: ${(top?.textContent ?? '').replace(/\s+/g, ' ').slice(0, 200)}`;
    });
    throw new Error(`${(e as Error).message}; the top screen is ${shown}; console: ${page.console.slice(-8).join(' | ')}`);
  });
}

/** A stored file, as bytes: from the private file system, or from the IndexedDB store. */
export async function storedFile(page: EnginePage, where: 'opfs' | 'indexeddb', name: string): Promise<Buffer | null> {
  const b64 = await page.evaluate(
    async (where: string, name: string) => {
      const toBase64 = (blob: Blob) =>
        new Promise<string>((resolve, reject) => {
          const r = new FileReader();
          r.onload = () => resolve(String(r.result).split(',')[1] ?? '');
          r.onerror = () => reject(r.error);
          r.readAsDataURL(blob);
        });
      try {
        if (where === 'opfs') {
          const root = await navigator.storage.getDirectory();
          return await toBase64(await (await root.getFileHandle(name)).getFile());
        }
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('documents');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const value = await new Promise<ArrayBuffer | undefined>((resolve, reject) => {
          const get = db.transaction('files').objectStore('files').get(name);
          get.onsuccess = () => resolve(get.result as ArrayBuffer | undefined);
          get.onerror = () => reject(get.error);
        });
        db.close();
        return value ? await toBase64(new Blob([value])) : null;
      } catch {
        return null;
      }
    },
    where,
    name,
  );
  return b64 === null ? null : Buffer.from(b64, 'base64');
}

/** The stored picture is the PNG the intro shows. */
export async function expectStoredPictureShown(page: EnginePage, stored: Buffer | null): Promise<{ format?: string; width?: number; shown: number }> {
  const shown = await page.evaluate(() => (document.querySelector('.nav-top [data-testid="intro-picture"]') as HTMLImageElement | null)?.naturalWidth ?? -1);
  if (!stored) return { shown };
  const meta = await sharp(stored).metadata();
  return { format: meta.format, width: meta.width, shown };
}

/**
 * Boxes a rack drag of piece i needs, after bringing its slot into view. The rack builds a
 * slot in full only near its visible part, so a slot scrolled into view may take a moment
 * to have its piece.
 */
export async function rackBoxes(page: EnginePage, i: number): Promise<{ image: Box; slot: Box; grid: Box }> {
  await page.evaluate((i: number) => {
    const slot = document.querySelector(`[data-piece-index="${i}"][data-piece-place="rack"]`);
    if (!slot) throw new Error('no rack slot for piece ' + i);
    const r = slot.getBoundingClientRect();
    if (r.left < 0 || r.right > innerWidth) slot.scrollIntoView({ inline: 'center', block: 'nearest' });
    return true;
  }, i);
  const read = () =>
    waitFor(
    page,
    `piece ${i} in the rack`,
    (i: number) => {
      const slot = document.querySelector(`[data-piece-index="${i}"][data-piece-place="rack"]`);
      const image = slot?.querySelector('[data-piece-image]');
      const grid = document.querySelector('[data-testid="grid"]');
      if (!slot || !image || !grid) return null;
      const box = (el: Element) => {
        const b = el.getBoundingClientRect();
        return { x: b.left, y: b.top, width: b.width, height: b.height };
      };
      const s = box(slot);
      // Still scrolling: ask again once it has come to rest inside the window.
      if (s.x < 0 || s.x + s.width > innerWidth) return null;
      return { slot: s, image: box(image), grid: box(grid) };
    },
    [i],
    5000,
  );
  // The rack may still be scrolling: press only once the slot has come to rest.
  let last = await read();
  for (let k = 0; k < 30; k++) {
    await new Promise((r) => setTimeout(r, 80));
    const now = await read();
    if (now.slot.x === last.slot.x && now.image.x === last.image.x) return now;
    last = now;
  }
  return last;
}

/**
 * Where the pointer must be for piece i's picture box, carried from a slot pressed at
 * `press`, to sit at its home: the feedback keeps the slot's offset from the pointer and
 * draws the piece in the bottom-right corner of a box raised to a quarter of the grid.
 */
export function homeLiftPoint(i: number, n: number, slot: Box, grid: Box, press: Point): Point {
  const s = grid.width / n;
  const r = Math.floor(i / n);
  const c = i % n;
  const home = { x: grid.x + c * s - (c > 0 ? s / 4 : 0), y: grid.y + r * s - (r > 0 ? s / 4 : 0) };
  const width = c === 0 || c === n - 1 ? 1.25 * s : 1.5 * s;
  const height = r === 0 || r === n - 1 ? 1.25 * s : 1.5 * s;
  const inset = { x: Math.max(width, grid.width / 4) - width, y: Math.max(height, grid.width / 4) - height };
  return { x: home.x - inset.x - (slot.x - press.x), y: home.y - inset.y - (slot.y - press.y) };
}

export const placeOf = (page: EnginePage, i: number) =>
  page.evaluate((i: number) => document.querySelector(`[data-piece-index="${i}"][data-piece-place]`)?.getAttribute('data-piece-place') ?? null, i);

export const nextFrames = (page: EnginePage) =>
  page.evaluate(() => new Promise<boolean>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
