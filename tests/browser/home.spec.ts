/*
 * Drives the home screen in an emulated phone through real navigation, touch swipes and taps, and
 * checks what the user sees: cards, tiles, picture loading, the dots and the route stack. Each
 * test opens the page afresh and reads state through polling, because scrolling and picture
 * loading finish some time after the gesture that started them. Swipes that must land on a settled
 * page first wait until the scroll position stops changing, while two tests deliberately swipe
 * without that wait. A separate group fixes the viewport at 360 x 780, so that lengths can be
 * compared with plain CSS pixel figures.
 */
import { expect, test, type Page } from '@playwright/test';
import { swipe } from './helpers/touch';
import { PHONE, centreOf, stack, top } from './support';

/** Waits until the carousel's scroll position holds still for a few frames. */
async function carouselAtRest(page: Page): Promise<void> {
  // The predicate returns a promise. When it resolves to false, Playwright runs the whole function
  // again, so a carousel still in motion restarts the count from its new position.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const el = document.querySelector('[data-testid=carousel]');
        // The scrolling box may be the carousel element itself or something inside it, so the
        // first one whose content is wider than its box is taken. With none there is nothing to
        // wait for, and the carousel counts as at rest.
        const scroller = el && [el, ...el.querySelectorAll('*')].find((e) => e.scrollWidth > e.clientWidth);
        if (!scroller) return done(true);
        const at = scroller.scrollLeft;
        // The position must equal the starting one on four animation frames in a row: the counter
        // goes 4, 3, 2, 1, 0 and only the last step resolves to true.
        let frames = 4;
        const look = () => (scroller.scrollLeft !== at ? done(false) : --frames === 0 ? done(true) : requestAnimationFrame(look));
        requestAnimationFrame(look);
      }),
  );
}

test.describe('library on the phone', () => {
  test.use(PHONE);

  test('four cards, four tiles with lock badges, Library selected', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.carousel-card')).toHaveCount(4);
    await expect(page.locator('.carousel-card__title')).toHaveText(['PUZZLE 1', 'PUZZLE 2', 'PUZZLE 3', 'PUZZLE 4']);
    await expect(page.locator('.carousel-card__kicker').first()).toHaveText("Editor's Choice");
    await expect(page.locator('[data-testid=home-grid] .home-grid__cell')).toHaveCount(4);
    await expect(page.locator('[data-testid=home-grid] [data-testid=lock-badge]')).toHaveCount(4);
    await expect(page.locator('[data-tab="/HomeScreen"]')).toHaveAttribute('aria-current', 'page');
    // The pictures come from the bucket's folder and finish loading.
    await expect(page.locator('.carousel-card .net-image[data-state=done]')).toHaveCount(4);
    // Resource timing lists every file the page has fetched, so this sees the real request
    // addresses, whichever way the picture is later shown.
    const src = await page.locator('.home-grid__cell').first().evaluate(() =>
      performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.includes('_small.webp')),
    );
    // Entries come in request order, which isn't fixed here, hence the sort. Comparing whole
    // arrays also fails on a fifth entry, so a small picture fetched twice would show up.
    expect(src.sort()).toEqual([1, 2, 3, 4].map((i) => expect.stringContaining(`/kq_core_web/jigsaw/test/3.0x/puzzle_${i}_small.webp`)));
  });

  test('the first card picture is asked for first; the others wait for it, and nothing shifts as they arrive', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // layout. The values are kept on the window, where a later evaluate can read them.
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: number[] };
      w.__shifts = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__shifts.push((e as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The listener is attached before the navigation; otherwise the first request, the one that
    // matters here, could be missed.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/kq_core_web/')) asked.push(r.url().replace(/^.*\//, ''));
    });
    await page.goto('/');
    await expect(page.locator('.net-image[data-state=done]')).toHaveCount(8);
    expect(asked[0]).toBe('puzzle_1_featured.webp');
    // The others are asked for only once the first has come in.
    const first = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) => e.name.endsWith('puzzle_1_featured.webp'))!.responseEnd);
    // Start times and the first picture's response end are on the same page clock, so they can be
    // compared directly. Four featured and four small pictures less the first leave the seven
    // expected below.
    const others = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => /puzzle_\d_(featured|small)\.webp$/.test(e.name) && !e.name.endsWith('puzzle_1_featured.webp')).map((e) => e.startTime),
    );
    expect(others).toHaveLength(7);
    for (const t of others) expect(t).toBeGreaterThanOrEqual(first);
    // A picture that arrives takes the place of its loader; nothing already on screen moves.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // The two frames waited for before this let the last picture be laid out and its shift, if
    // any, be reported. An empty list means no shift at all, not merely a small total.
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
  });

  test('the dots follow swipes of the carousel', async ({ page }) => {
    await page.goto('/');
    const dots = page.locator('.carousel-dots__dot');
    // Gives the index of the active dot, or -1 when none is marked. It reads once without waiting,
    // so callers poll it.
    const active = () => dots.evaluateAll((ds) => ds.map((d) => d.getAttribute('data-active')).indexOf('true'));
    await expect.poll(active).toBe(0);
    const c = await centreOf(page, '[data-testid=carousel-card-1]');
    // The finger travels 270 px to the left, from 120 right of the centre to 150 left of it, which
    // brings in the next card.
    await swipe(page, { x: c.x + 120, y: c.y }, { x: c.x - 150, y: c.y });
    await expect.poll(active).toBe(1);
    // The dot moves before the snap ends; the next swipe waits for the card to come to rest
    // (a flick that catches the snap on its way is the next test's case).
    await carouselAtRest(page);
    // Measured on the carousel, not on a card: cards move with the scroll, while this centre stays
    // put and serves the next two swipes.
    const c2 = await centreOf(page, '[data-testid=carousel]');
    await swipe(page, { x: c2.x + 120, y: c2.y }, { x: c2.x - 150, y: c2.y });
    await expect.poll(active).toBe(2);
    await carouselAtRest(page);
    await swipe(page, { x: c2.x - 120, y: c2.y }, { x: c2.x + 150, y: c2.y });
    await expect.poll(active).toBe(1);
    // Selected dot large and dark, the others small and light.
    const sizes = await dots.evaluateAll((ds) => ds.map((d) => [d.getBoundingClientRect().width, getComputedStyle(d).backgroundColor]));
    // The swipes went from page 0 to 1, to 2 and back to 1, so index 1 is the selected dot. Each
    // entry is a pair of width and background colour.
    expect(sizes[1]![1]).toBe('rgb(136, 144, 166)');
    expect(sizes.filter((_, i) => i !== 1).every(([, c]) => c === 'rgb(199, 202, 209)')).toBe(true);
    expect(Number(sizes[1]![0])).toBeGreaterThan(Number(sizes[0]![0]));
  });

  test('a flick sent while the previous card is still settling moves on one card further', async ({ page }) => {
    await page.goto('/');
    const dots = page.locator('.carousel-dots__dot');
    const active = () => dots.evaluateAll((ds) => ds.map((d) => d.getAttribute('data-active')).indexOf('true'));
    await expect.poll(active).toBe(0);
    const pager = page.getByTestId('carousel');
    // Where the pager stood as each finger came down.
    await pager.evaluate((el) => {
      // The same array is held by the listener and by the window, so positions pushed at each
      // touch can be read after both swipes.
      const at: number[] = ((window as unknown as { __downAt: number[] }).__downAt = []);
      el.addEventListener('touchstart', () => at.push(el.scrollLeft), { passive: true });
    });
    const c = await centreOf(page, '[data-testid=carousel]');
    // No wait for rest between these two swipes: the second finger has to come down while the
    // first snap is still running.
    await swipe(page, { x: c.x + 120, y: c.y }, { x: c.x - 150, y: c.y });
    await swipe(page, { x: c.x + 120, y: c.y }, { x: c.x - 150, y: c.y });
    const page1 = await pager.evaluate((el) => el.clientWidth);
    const [, second] = await page.evaluate(() => (window as unknown as { __downAt: number[] }).__downAt);
    // The second finger caught the first card's snap on its way: between the first page and the second.
    expect(second).toBeGreaterThan(1);
    // Together with the check above, this keeps the second touch more than one pixel away from
    // either resting place. A finger that landed after the snap had ended would prove nothing
    // about catching it.
    expect(second).toBeLessThan(page1 - 1);
    await expect.poll(active).toBe(2);
    // Page n rests at n times the pager's width, so the third card is at twice the width. The dot
    // changes before the scroll ends, hence the poll; precision 0 allows less than half a pixel.
    await expect.poll(() => pager.evaluate((el) => el.scrollLeft)).toBeCloseTo(2 * page1, 0);
  });

  test('Play opens the intro screen for its card; so does a grid tile', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('play-button-1').tap();
    // The home screen stays in the stack beneath the intro, so the lookup is limited to the top
    // screen.
    await expect(top(page).locator('[data-puzzle="puzzle_1"]')).toBeVisible();
    expect(await stack(page)).toEqual(['/HomeScreen', '/IntroScreen']);
    await top(page).getByTestId('back-button').tap();
    await expect.poll(() => stack(page)).toEqual(['/HomeScreen']);

    await expect(page.locator('.home-grid__cell').nth(2).locator('.net-image__frame')).toBeVisible();
    // Cell indexes start at 0, so cell 2 is the third tile and must open puzzle_3.
    await page.locator('.home-grid__cell').nth(2).locator('.net-image__frame').tap();
    await expect(top(page).locator('[data-puzzle="puzzle_3"]')).toBeVisible();
  });

  test('the fourth card passes 4, after swiping to it', async ({ page }) => {
    await page.goto('/');
    const c = await centreOf(page, '[data-testid=carousel]');
    for (let i = 0; i < 3; i++) await swipe(page, { x: c.x + 120, y: c.y }, { x: c.x - 150, y: c.y });
    // Three swipes lead from card 1 to card 4. Ratio 1 asks for the whole button in view, and the
    // assertion retries, so it also waits out the last scroll before the tap.
    await expect(page.getByTestId('play-button-4')).toBeInViewport({ ratio: 1 });
    await page.getByTestId('play-button-4').tap();
    await expect(top(page).locator('[data-puzzle="puzzle_4"]')).toBeVisible();
  });
});

test.describe('library layout figures', () => {
  test.use({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

  test('on a 360 x 780 safe area the lengths are the design lengths', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.carousel-card .net-image[data-state=done]')).toHaveCount(4);
    const box = async (sel: string) => (await page.locator(sel).first().boundingBox())!;
    const carousel = await box('.carousel');
    // Precision 1 accepts a difference under 0.05 px, enough for fractional layout rounding but
    // not for a wrong length.
    expect(carousel.height).toBeCloseTo(210, 1);
    const card = await box('.carousel-card');
    expect(card.width).toBeCloseTo(322.5, 1);
    expect(card.height).toBeCloseTo(190, 1);
    expect(card.x).toBeCloseTo(17.5, 1);
    // The 20 above the card and its height of 190 add up to the carousel's 210, so the card ends
    // at the carousel's bottom edge.
    expect(card.y - carousel.y).toBeCloseTo(20, 1);
    const cells = await page.locator('.home-grid__cell').evaluateAll((cs) => cs.map((c) => c.getBoundingClientRect().toJSON()));
    for (const c of cells) {
      expect(c.width).toBeCloseTo(153.75, 1);
      expect(c.height).toBeCloseTo(153.75, 1);
    }
    // Two columns fill the width: 17.5 + 153.75 + 17.5 + 153.75 + 17.5 = 360. Cell 1 is therefore
    // the right-hand neighbour of cell 0, and cell 2 starts the second row.
    expect(cells[1].x - cells[0].x).toBeCloseTo(153.75 + 17.5, 1);
    expect(cells[2].y - cells[0].y).toBeCloseTo(153.75 + 17.5, 1);
    expect(cells[0].x).toBeCloseTo(17.5, 1);
    const dot = await box('.carousel-dots__dot--on');
    expect([dot.width, dot.height]).toEqual([6, 6]);
    const play = await box('[data-testid=play-button-1]');
    expect([play.width, play.height]).toEqual([70, 32.5]);
    const badge = await box('[data-testid=lock-badge]');
    expect(badge.width).toBeCloseTo(30, 1);
    // Badge 5 from the top and right of the picture.
    const pic = await box('.home-grid__cell .net-image__frame');
    expect(badge.y - pic.y).toBeCloseTo(5, 1);
    // The distance between the two right edges, positive while the badge lies inside the picture.
    expect(pic.x + pic.width - (badge.x + badge.width)).toBeCloseTo(5, 1);
  });
});
