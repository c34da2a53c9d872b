/*
 * Plays through the categories screen in a browser and checks it against values worked out from
 * the catalog on disk, so titles, counts and order follow the data instead of being written out.
 * Each test goes home, categories tab, row, and then works on the detail it gets back. Collectors
 * of errors, warnings and requests are attached before the first page load and read at the end,
 * because what happened earlier would be lost to them. A test that needs another catalog answer
 * puts its route in place before the visit that should meet it.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectPlace, watchErrors } from './helpers/board';
import { tapTestId } from './helpers/game';
import { Player } from './helpers/play';
import { tap } from './helpers/touch';
import { PHONE, TABLET, readStoredFile, stack, top } from './support';

// The categories screen over the content host's catalog: tiles of each category's puzzles
// that open the puzzle's intro, a puzzle played to its end and brought back by a reload, and
// catalogs that are broken or hostile, which leave the fixed screen or the last good one.

const CONTENT = '/kq_core_web/jigsaw/test/';
type Puzzle = { n: number; title: string; categories: string[]; credit: { author: string; licence: string; source: string }; video: boolean };
/**
 * Read once, as the module loads: a missing or malformed catalog stops all the tests here, not
 * one. The type is only asserted, since JSON.parse checks no fields.
 */
const CATALOG: { puzzles: Puzzle[] } = JSON.parse(readFileSync(join(import.meta.dirname, '../../content/catalog.json'), 'utf8'));
/**
 * "All Puzzles" is no entry in a puzzle's own list, so it is matched by name. The filter keeps the
 * catalog's order, which `first` relies on, and a puzzle with two categories counts in both.
 */
const inCategory = (name: string) => CATALOG.puzzles.filter((p) => name === 'All Puzzles' || p.categories.includes(name));
/**
 * The `!` checks nothing: for a category without puzzles this gives undefined. Ask for the length
 * first, as the row test does, or name a category known to have one.
 */
const first = (name: string) => inCategory(name)[0]!;

/** Every request the page makes that is not the app itself or content under the base. */
function watchOutside(page: Page, baseURL: string | undefined): string[] {
  // Handed back empty and filled by the listener later, so call this before the page loads and
  // look at the array last.
  const outside: string[] = [];
  const origin = new URL(baseURL!).origin;
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    // A data: URL has the origin "null", so without its own clause an inlined picture would count
    // as another host.
    const own = u.origin === origin || u.protocol === 'blob:' || u.protocol === 'data:';
    // Two things are noted: another origin, and a path under /kq_core_web/ that leaves the content
    // base. So /kq_core_web/secret is noted, while /kq_core_web/jigsaw/test/puzzle_5.mp4 and
    // /assets/x.js are not. The URL parser has already resolved any "../", so the path tested is
    // the one really asked for.
    if (!own || (u.pathname.startsWith('/kq_core_web/') && !u.pathname.startsWith(CONTENT))) outside.push(r.url());
  });
  return outside;
}

/**
 * The goto starts the app afresh but keeps the browser's storage, so a second call in one test is
 * a second visit. The result is a locator, looked up again at each use, and it serves both
 * layouts: the phone opens the detail as a page of its own, the tablet within the categories
 * screen.
 */
async function openCategory(page: Page, name: string): Promise<ReturnType<typeof top>> {
  await page.goto('/');
  await page.locator('[data-tab="/JigsawCategoriesScreen"]').tap();
  await top(page).locator(`.category-row[data-category="${name}"]`).tap();
  return top(page).getByTestId('category-detail');
}

test.describe('on the phone', () => {
  test.use(PHONE);

  test('a category shows its catalog puzzles; a tile opens that puzzle\'s intro with its credit, as Play does', async ({ page }) => {
    const errors = watchErrors(page);
    const puzzle = first('Food');
    const detail = await openCategory(page, 'Food');
    await expect(detail).toHaveAttribute('data-source', 'catalog');
    const tiles = detail.locator('.category-tile');
    await expect(tiles).toHaveCount(inCategory('Food').length);
    await expect(tiles.first()).toHaveAttribute('aria-label', puzzle.title);
    await expect(tiles.first().locator('.net-image[data-state=done]')).toBeVisible();
    await tiles.first().tap();
    // The "page" entry is the category's detail, which only the phone layout puts on the stack.
    // Polled, because the tap returns before the navigation has to be done.
    await expect.poll(() => stack(page)).toEqual(['/HomeScreen', '/JigsawCategoriesScreen', 'page', '/IntroScreen']);
    await expect(top(page).locator('.intro')).toHaveAttribute('data-puzzle', `puzzle_${puzzle.n}`);
    await expect(page.getByTestId('start-button')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('intro-credit')).toHaveText(`“${puzzle.title}” by ${puzzle.credit.author} · ${puzzle.credit.licence} · ${puzzle.credit.source}`);
    // The picture stored is this puzzle's, under its own name.
    expect(await readStoredFile(page, `puzzle_${puzzle.n}.png`)).not.toBeNull();
    expect(errors).toEqual([]);
  });

  test('each row shows its category\'s first puzzle, light; a category with none the sample picture', async ({ page }) => {
    // Paths lose the content prefix here so they compare directly with the names built below;
    // paths outside the base stay whole.
    const asked = new Set<string>();
    page.on('request', (r) => asked.add(new URL(r.url()).pathname.replace(CONTENT, '')));
    await page.goto('/');
    await page.locator('[data-tab="/JigsawCategoriesScreen"]').tap();
    const rows = top(page).locator('.category-row');
    // Wait for all the pictures before comparing: a row still loading might not have asked for its
    // file yet.
    await expect(rows.locator('.net-image[data-state=done]')).toHaveCount(17);
    const names = await rows.evaluateAll((rs) => rs.map((r) => r.getAttribute('data-category')!));
    // A category whose first puzzle is number 7 must ask for 1.0x/puzzle_7_small.webp.
    const wanted = names.map((c) => (inCategory(c).length ? `1.0x/puzzle_${first(c).n}_small.webp` : 'fruit_basket/size_1/fruit_basket_1_1.png'));
    expect(wanted.filter((w) => !asked.has(w))).toEqual([]);
    // Rows sharing a picture collapse in the set, so this fails if nearly all of them fell back on
    // the one sample and the check above proved little.
    expect(new Set(wanted).size).toBeGreaterThan(5);
  });

  test('a category with no puzzle says so in one line', async ({ page }) => {
    const empty = ['Birds', ...CATALOG.puzzles.flatMap((p) => p.categories)].find((c) => inCategory(c).length === 0);
    // A true condition ends the test here, so `empty` is a real name from this point on.
    test.skip(empty === undefined, 'every category has a puzzle');
    const detail = await openCategory(page, empty!);
    await expect(detail.getByTestId('category-empty')).toHaveText('No puzzles in this category yet.');
    await expect(detail.locator('.category-tile')).toHaveCount(0);
  });

  test('a catalog puzzle plays to its end with its video, and a reload halfway brings the game back', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    // The puzzle must have a video, as the end of the test waits for its layer.
    const puzzle = CATALOG.puzzles.find((p) => p.n > 4 && p.video)!;
    const name = puzzle.categories[0]!;
    const detail = await openCategory(page, name);
    await detail.locator(`[data-puzzle="${puzzle.n}"]`).tap();
    await tapTestId(page, 'start-button');
    // Pieces per side, so homes run from 0 to 15. The intro's choice is left untouched, so this
    // has to equal the count it starts with.
    const n = 4;
    await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
    // Gives the screen's 220 ms slide time to end before any position is read.
    await page.waitForTimeout(400);
    let player = await Player.on(page, n);
    for (const i of [0, 1]) {
      await player.fromRack(i, await player.home(i));
      await expectPlace(page, i, 'snapped');
    }
    // The save of this piece count (each count of a puzzle keeps its own).
    const save = `puzzle_${puzzle.n}.${n}x${n}.save.json`;
    // Gives null while no save exists, which lets the poll below keep asking instead of failing.
    const stored = async () => {
      const bytes = await readStoredFile(page, save);
      return bytes ? (JSON.parse(Buffer.from(bytes).toString()) as { puzzleName: string; states: string }) : null;
    };
    // With each r removed, exactly two s must remain, one for each snapped piece; any other letter
    // fails. The reload has to wait for this, or it could come before the second piece is saved.
    await expect.poll(async () => (await stored())?.states.replace(/r/g, '')).toBe('ss');
    expect((await stored())!.puzzleName).toBe(`puzzle_${puzzle.n}`);

    await page.reload();
    await expect(page.locator('[data-piece-place="snapped"]')).toHaveCount(2, { timeout: 20_000 });
    await page.waitForTimeout(400);
    player = await Player.on(page, n);
    // Pieces 0 and 1 came back with the reload and are no longer in the rack, so play goes on from
    // 2.
    for (let i = 2; i < n * n; i++) {
      await player.fromRack(i, await player.home(i));
      await expectPlace(page, i, 'snapped');
    }
    const layer = page.getByTestId('video-layer');
    await expect(layer).toBeVisible({ timeout: 15_000 });
    expect(await layer.locator('video').getAttribute('src')).toMatch(new RegExp(`${CONTENT}puzzle_${puzzle.n}\\.mp4$`));
    // Nothing here closes the video: the panel has to come without a tap.
    await expect(page.getByTestId('ending-panel')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await readStoredFile(page, `puzzle_${puzzle.n}.completed.json`)) !== null).toBe(true);
    // Read once, without polling, so the save must already be gone when the completed record is
    // there.
    expect(await readStoredFile(page, save)).toBeNull();
    expect(errors).toEqual([]);
  });

  test('a puzzle the catalog lists without a video ends on the ending panel at once', async ({ page }) => {
    const puzzle = CATALOG.puzzles.find((p) => p.n > 4)!;
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.route('**/catalog.json', async (r) => {
      // Parsed afresh, so that changing the flag leaves the shared CATALOG as it was for other
      // tests. Only this one field differs from the real catalog.
      const c = JSON.parse(readFileSync(join(import.meta.dirname, '../../content/catalog.json'), 'utf8'));
      for (const p of c.puzzles) if (p.n === puzzle.n) p.video = false;
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(c) });
    });
    const detail = await openCategory(page, 'All Puzzles');
    await detail.locator(`[data-puzzle="${puzzle.n}"]`).tap();
    await tapTestId(page, 'start-button');
    const n = 4;
    await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(400);
    const player = await Player.on(page, n);
    for (let i = 0; i < n * n; i++) {
      await player.fromRack(i, await player.home(i));
      await expectPlace(page, i, 'snapped');
    }
    await expect(page.getByTestId('ending-panel')).toBeVisible({ timeout: 5_000 });
    await expect(page.getByTestId('video-layer')).toHaveCount(0);
    expect(asked.filter((u) => u.endsWith('.mp4'))).toEqual([]);
  });
});

/**
 * Valid JSON: 10,485,760 spaces inside an empty list. Size is all that sets it apart from an empty
 * catalog of version 1.
 */
const tenMegabytes = () => '{"version":1,"puzzles":[' + ' '.repeat(10 * 1024 * 1024) + ']}';
/**
 * Three entries have a text where the number belongs, shaped as a path upwards, a host and a full
 * address. The fourth has a sound number, with markup in its title and author and a picture on
 * another host; it alone should show.
 */
const hostile = () =>
  JSON.stringify({
    version: 1,
    puzzles: [
      { n: '../../../secret', title: 'Up and out', categories: ['Food'], credit: { author: 'a', licence: 'b', source: 'c' } },
      { n: '//evil.example/x', title: 'Another host', categories: ['Food'], credit: { author: 'a', licence: 'b', source: 'c' } },
      { n: 'https://evil.example/x', title: 'Absolute', categories: ['Food'], credit: { author: 'a', licence: 'b', source: 'c' } },
      { n: 5, title: '<img src="https://evil.example/t.png" onerror="window.__pwned=1">Coffee <b>time</b>', categories: ['Food'], picture: 'https://evil.example/p.webp', credit: { author: '<a href="https://evil.example">A</a>', licence: 'CC0', source: 'S' } },
    ],
  });

test.describe('catalogs that must not break the screen', () => {
  test.use(TABLET);

  // A server error may pass, and is asked again twice; the others would fail the same way.
  for (const [name, answer, asks] of [
    ['not JSON', () => ({ status: 200, body: '<!doctype html><p>Oops' }), 1],
    ['a newer format', () => ({ status: 200, body: JSON.stringify({ version: 99, puzzles: [] }) }), 1],
    ['wrong types', () => ({ status: 200, body: JSON.stringify({ version: 1, puzzles: 'all of them' }) }), 1],
    ['a 10 MB file', () => ({ status: 200, body: tenMegabytes() }), 1],
    ['a server error', () => ({ status: 500, body: '' }), 3],
  ] as const) {
    test(`${name}: the sample tiles, a warning, nothing asked outside the content base`, async ({ page, baseURL }) => {
      const errors = watchErrors(page);
      const warnings: string[] = [];
      page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
      const outside = watchOutside(page, baseURL);
      let asked = 0;
      await page.route('**/catalog.json', (r) => {
        asked++;
        return r.fulfill({ contentType: 'application/json', ...answer() });
      });
      const detail = await openCategory(page, 'All Puzzles');
      // The long wait leaves room for the server error's repeated requests, which come before the
      // samples.
      await expect(detail).toHaveAttribute('data-source', 'samples', { timeout: 20_000 });
      await expect(detail.locator('.category-tile')).toHaveCount(30);
      expect(warnings.join('\n')).toMatch(/catalog/i);
      expect(asked).toBe(asks);
      expect(outside).toEqual([]);
      // The browser's own line for an answer of status 500 is not the app's.
      expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    });
  }

  test('a stalled answer on a first visit: the sample tiles come without waiting for it, and the app goes on', async ({ page }) => {
    const errors = watchErrors(page);
    // The handler neither answers nor aborts, so the request stays pending for the whole test.
    await page.route('**/catalog.json', () => new Promise(() => {}));
    const detail = await openCategory(page, 'All Puzzles');
    await expect(detail).toHaveAttribute('data-source', 'samples', { timeout: 15_000 });
    await expect(detail.locator('.category-tile')).toHaveCount(30);
    // On the tablet the detail is no stack entry of its own, so one step back leads from the
    // categories to the home screen.
    await page.goBack();
    await expect(top(page).getByTestId('carousel')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the catalog reader\'s code not coming: the sample tiles, and the app goes on', async ({ page }) => {
    const errors = watchErrors(page);
    await page.route('**/assets/catalog_reader-*.js', (r) => r.abort('internetdisconnected'));
    const detail = await openCategory(page, 'All Puzzles');
    await expect(detail).toHaveAttribute('data-source', 'samples');
    await expect(detail.locator('.category-tile')).toHaveCount(30);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  test('paths, hosts and markup in a catalog: only the sound puzzle shows, as text, and nothing leaves the content base', async ({ page, baseURL }) => {
    const outside = watchOutside(page, baseURL);
    await page.route('**/catalog.json', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: hostile() }));
    const detail = await openCategory(page, 'Food');
    await expect(detail).toHaveAttribute('data-source', 'catalog');
    const tiles = detail.locator('.category-tile');
    await expect(tiles).toHaveCount(1);
    // Markup rendered as HTML would read the same here, since its text is also "Coffee time". The
    // checks on `__pwned` and on img elements below tell the two apart.
    await expect(tiles.locator('.category-tile__title')).toHaveText('Coffee time');
    await expect(tiles.locator('.net-image[data-state=done]')).toBeVisible();
    const b = (await tiles.boundingBox())!;
    await tap(page, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
    await expect(page.getByTestId('intro-credit')).toHaveText('“Coffee time” by A · CC0 · S');
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('img[src*="evil.example"]').count()).toBe(0);
    expect(outside).toEqual([]);
  });

  test('a broken catalog after a good one: the good one stays, from the last visit', async ({ page }) => {
    const detail = await openCategory(page, 'All Puzzles');
    await expect(detail.locator('.category-tile')).toHaveCount(CATALOG.puzzles.length);
    // Cut off in mid-list, so it cannot be parsed. Set only after the good catalog has shown in
    // full, it affects just the second visit.
    await page.route('**/catalog.json', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"version":1,"puzzles":[' }));
    const again = await openCategory(page, 'All Puzzles');
    await expect(again).toHaveAttribute('data-source', 'catalog');
    await expect(again.locator('.category-tile')).toHaveCount(CATALOG.puzzles.length);
  });

  test('All Puzzles lists every catalog puzzle in the wide layout; a tile opens its intro over the categories', async ({ page }) => {
    const detail = await openCategory(page, 'All Puzzles');
    const tiles = detail.locator('.category-tile');
    await expect(tiles).toHaveCount(CATALOG.puzzles.length);
    // Compares the order as well as the set, which a count alone would miss.
    expect(await tiles.evaluateAll((ts) => ts.map((t) => Number(t.getAttribute('data-puzzle'))))).toEqual(CATALOG.puzzles.map((p) => p.n));
    const last = CATALOG.puzzles.at(-1)!;
    await detail.locator(`[data-puzzle="${last.n}"]`).tap();
    // No "page" entry lies between, unlike on the phone, so one step back closes the intro and
    // shows the categories again.
    await expect.poll(() => stack(page)).toEqual(['/HomeScreen', '/JigsawCategoriesScreen', '/IntroScreen']);
    await expect(top(page).locator('.intro')).toHaveAttribute('data-puzzle', `puzzle_${last.n}`);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/HomeScreen', '/JigsawCategoriesScreen']);
  });
});
