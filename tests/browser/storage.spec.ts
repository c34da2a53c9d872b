import { expect, test } from '@playwright/test';
import sharp from 'sharp';
import { collectErrors, PHONE, readIndexedDbFile, readStoredFile, stack, top } from './support';

// Where the browser refuses the best store, the next one takes the picture, and the
// intro still offers Start; the game then plays from the picture the intro holds. Each
// case takes away what a real browser lacks: Safari 15.2 to 18 have no writable streams,
// private windows refuse the private file system, some browsers have no navigator.storage,
// and a private window may refuse IndexedDB as well.

test.use(PHONE);

type Where = 'opfs' | 'indexeddb' | 'none';
const CASES: { what: string; take: () => void; path: string; lasting: boolean; where: Where }[] = [
  {
    what: 'no writable streams: sync access handles in a worker',
    take: () => {
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    },
    path: 'opfs-worker:',
    lasting: true,
    where: 'opfs',
  },
  {
    what: 'private file system refused, as in a private window',
    take: () => {
      StorageManager.prototype.getDirectory = async () => {
        throw new DOMException('private', 'SecurityError');
      };
    },
    path: 'indexeddb:',
    lasting: false,
    where: 'indexeddb',
  },
  {
    what: 'no private file system at all',
    take: () => {
      delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
    },
    path: 'indexeddb:',
    lasting: true,
    where: 'indexeddb',
  },
  {
    what: 'private file system and IndexedDB both refused: memory',
    take: () => {
      StorageManager.prototype.getDirectory = async () => {
        throw new DOMException('private', 'UnknownError');
      };
      IDBFactory.prototype.open = () => {
        throw new DOMException('private', 'InvalidStateError');
      };
    },
    path: 'memory:',
    lasting: false,
    where: 'none',
  },
];

for (const c of CASES) {
  test(`${c.what}: the picture is stored on ${c.path}, Start is offered and the game plays`, async ({ page }) => {
    const errors = collectErrors(page);
    const storage: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('Storage: ')) storage.push(m.text());
    });
    await page.addInitScript(c.take);
    await page.goto('/');
    await page.getByTestId('play-button-1').tap();
    await expect(top(page).getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
    expect(storage.at(-1)).toBe('Storage: ' + c.path + (c.lasting ? '' : ' (kept only while this window is open)'));

    // What the store holds is the PNG of the picture shown.
    const stored = c.where === 'opfs' ? await readStoredFile(page, 'puzzle_1.png') : c.where === 'indexeddb' ? await readIndexedDbFile(page, 'puzzle_1.png') : null;
    if (c.where !== 'none') {
      expect(stored).not.toBeNull();
      const meta = await sharp(Buffer.from(stored!)).metadata();
      const shown = await top(page).getByTestId('intro-picture').evaluate((img: HTMLImageElement) => img.naturalWidth);
      expect([meta.format, meta.width]).toEqual(['png', shown]);
    }

    const notice = top(page).getByTestId('storage-notice');
    if (c.lasting) await expect(notice).toHaveCount(0);
    else await expect(notice).toHaveText('This browser keeps nothing after this window is closed: pictures are loaded again next time.');

    await top(page).getByTestId('start-button').tap();
    await expect.poll(() => stack(page)).toEqual(['/HomeScreen', '/GameScreen']);
    await expect(top(page).locator('[data-piece-place="rack"]')).toHaveCount(16, { timeout: 20_000 });

    // Told once: the next intro screen says nothing more.
    await page.goBack();
    await page.getByTestId('carousel').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.getByTestId('play-button-2').tap();
    await expect(top(page).getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
    await expect(top(page).getByTestId('storage-notice')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}
