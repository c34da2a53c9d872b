import type { Page } from '@playwright/test';

// Device profiles the browser tests run on: a phone and a tablet, both touch screens.
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
export const TABLET = { viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Centre of an element's box. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error('no box for ' + selector);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Route names of the navigator's stack, bottom first (the DOM keeps every screen mounted). */
export async function stack(page: Page): Promise<string[]> {
  return page.locator('.nav-layer').evaluateAll((els) => els.map((e) => e.getAttribute('data-route') ?? ''));
}

export const top = (page: Page) => page.locator('.nav-layer.nav-top');

/** The bytes of a file in the origin's private file system, or null when it does not exist. */
export async function readStoredFile(page: Page, name: string): Promise<number[] | null> {
  const b64 = await page.evaluate(async (n) => {
    try {
      const root = await navigator.storage.getDirectory();
      const f = await (await root.getFileHandle(n)).getFile();
      return await blobToBase64(f);
    } catch {
      return null;
    }
    // As base 64: a picture's megabytes as a list of numbers take many seconds to cross.
    async function blobToBase64(blob: Blob): Promise<string> {
      const url = await new Promise<string>((resolve, reject) => {
        const r = new FileReader();
        r.onload = () => resolve(r.result as string);
        r.onerror = () => reject(r.error);
        r.readAsDataURL(blob);
      });
      return url.slice(url.indexOf(',') + 1);
    }
  }, name);
  return b64 === null ? null : Array.from(Buffer.from(b64, 'base64'));
}

/** Collects page errors and console errors, for an "ends clean" check. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** The bytes of a file the IndexedDB store holds (private windows, no private file system), or null. */
export async function readIndexedDbFile(page: Page, name: string): Promise<number[] | null> {
  const b64 = await page.evaluate(
    (n) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('documents');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(null);
          const get = db.transaction('files').objectStore('files').get(n);
          get.onsuccess = () => {
            if (!get.result) return resolve(null);
            const r = new FileReader();
            r.onload = () => resolve((r.result as string).split(',')[1] ?? '');
            r.readAsDataURL(new Blob([get.result as ArrayBuffer]));
          };
          get.onerror = () => resolve(null);
        };
      }),
    name,
  );
  return b64 === null ? null : Array.from(Buffer.from(b64, 'base64'));
}
