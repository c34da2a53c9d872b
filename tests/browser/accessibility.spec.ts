import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { PHONE, TABLET_LANDSCAPE, openGame, openIntro } from './helpers/game';
import { solveByTaps } from './helpers/taps';
import { tap } from './helpers/touch';
import { top } from './support';

// A standard checker (axe-core) on every screen, on the phone and the tablet: no violation
// but those the game's own default colours and its board's zoom bring, each listed with its
// reason. And every control of every screen is reached by Tab and shows where focus is.

/** Violations that stay, by rule and by the elements they may name: the reason is the game's design, not a fault. */
const ACCEPTED: { rule: string; targets: RegExp; reason: string }[] = [
  {
    rule: 'color-contrast',
    targets: /\.bottom-bar__label|\.intro__label|\.difficulty-item__count/,
    reason: "the inactive grey (#8890a6) of the bar's labels and the intro's captions is the game's default colour (3.2 : 1 on white); a player who asks for more contrast gets a 4.5 : 1 one",
  },
  {
    rule: 'meta-viewport',
    targets: /meta/,
    reason: "while a game is open the board takes the pinch itself (the browser's page zoom would scale the rack and the hint bar too); text zoom still works",
  },
];

const tab = (page: Page, route: string) => top(page).locator(`[data-tab="${route}"]`).tap();

const SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'the library', open: async (page) => (await page.goto('/'), await expect(page.getByTestId('play-button-1')).toBeVisible()) },
  { name: 'the daily puzzles', open: async (page) => (await page.goto('/'), await tab(page, '/DailyPuzzleScreen')) },
  { name: 'the categories', open: async (page) => (await page.goto('/'), await tab(page, '/JigsawCategoriesScreen')) },
  { name: 'my puzzles', open: async (page) => (await page.goto('/'), await tab(page, '/MyPuzzlesScreen')) },
  { name: 'the intro', open: (page) => openIntro(page) },
  { name: 'the game', open: (page) => openGame(page, 4) },
  {
    name: 'the ending',
    open: async (page) => {
      await openGame(page, 4);
      await solveByTaps(page, 4);
      await page.getByTestId('video-close').click();
      await expect(page.getByTestId('ending-panel')).toBeVisible();
    },
  },
];

/** The violations no reason above covers, as "rule: element" lines. */
async function unexplained(page: Page): Promise<string[]> {
  // Screens slide in: the checker reads colours once they have settled.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && !(a.effect as KeyframeEffect | null)?.target?.closest('.progress-circle')).length)).toBe(0);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.flatMap((v) =>
    v.nodes
      .map((n) => n.target.join(' '))
      .filter((t) => !ACCEPTED.some((a) => a.rule === v.id && a.targets.test(t)))
      .map((t) => `${v.id}: ${t}`),
  );
}

/** Tabs through the top screen: every control it shows must take focus, each with a visible ring. */
async function tabThrough(page: Page): Promise<void> {
  const controls = await page.evaluate(() => {
    const root = document.querySelector('.nav-layer.nav-top')!;
    return [...root.querySelectorAll<HTMLElement>('button, a[href], input, [tabindex="0"]')].filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[inert]');
    }).length;
  });
  const reached = new Set<string>();
  const unringed: string[] = [];
  for (let k = 0; k < controls + 4; k++) {
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const s = getComputedStyle(el);
      const ring = (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0) || s.boxShadow !== 'none';
      const id = el.getAttribute('data-testid') ?? el.getAttribute('data-tab') ?? el.getAttribute('aria-label') ?? el.className;
      const all = [...document.querySelectorAll('.nav-layer.nav-top button, .nav-layer.nav-top a[href], .nav-layer.nav-top input, .nav-layer.nav-top [tabindex="0"]')];
      return { key: `${all.indexOf(el)}:${id}`, ring };
    });
    if (!seen) continue;
    reached.add(seen.key);
    if (!seen.ring) unringed.push(seen.key);
  }
  expect(reached.size, 'controls reached by Tab').toBeGreaterThanOrEqual(controls);
  expect(unringed, 'focused without a visible ring').toEqual([]);
}

/** Text twice its size, as a phone's text-size setting gives it (the screens keep their layout sizes). */
async function biggerText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }' });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Pairs of controls or texts on the top screen whose boxes overlap (neither inside the other), and texts wider than their control. */
function collisions(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('.nav-layer.nav-top')!;
    const name = (el: Element) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 20);
    // What is seen of an element: its box cut by every scroller and clip around it.
    const seen = (el: Element): DOMRect => {
      let r = el.getBoundingClientRect();
      for (let p = el.parentElement; p; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const c = p.getBoundingClientRect();
        const [l, t] = [Math.max(r.left, c.left), Math.max(r.top, c.top)];
        r = new DOMRect(l, t, Math.max(0, Math.min(r.right, c.right) - l), Math.max(0, Math.min(r.bottom, c.bottom) - t));
      }
      return r;
    };
    const shown = [...root.querySelectorAll('button, [role="button"], [role="listbox"], .bottom-bar__label, .game-status__counter, h1, h2, .intro__label')].filter((el) => {
      const r = seen(el);
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight && getComputedStyle(el).visibility !== 'hidden';
    });
    const out: string[] = [];
    for (let a = 0; a < shown.length; a++) {
      for (let b = a + 1; b < shown.length; b++) {
        const [x, y] = [shown[a]!, shown[b]!];
        if (x.contains(y) || y.contains(x)) continue;
        const [p, q] = [seen(x), seen(y)];
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 1 && h > 1) out.push(`${name(x)} over ${name(y)}`);
      }
      // A control's own text stays inside it.
      const el = shown[a]!;
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (text.width > 0 && el.closest('button') === el && (text.left < box.left - 1 || text.right > box.right + 1)) out.push(`${name(el)}: its text runs out of it`);
    }
    return out;
  });
}

for (const profile of [
  { name: 'phone', use: PHONE },
  { name: 'tablet', use: TABLET_LANDSCAPE },
]) {
  test.describe(profile.name, () => {
    test.use(profile.use);
    for (const s of SCREENS) {
      test(`${s.name}: axe finds nothing unexplained, and Tab reaches every control`, async ({ page }) => {
        await s.open(page);
        expect(await unexplained(page)).toEqual([]);
        await tabThrough(page);
      });
    }

    test('with the text twice its size every screen still reads: no control or text runs into another', async ({ page }) => {
      for (const screen of SCREENS) {
        await screen.open(page);
        await biggerText(page);
        expect(await collisions(page), screen.name).toEqual([]);
      }
    });

    test('asking for less motion: a double tap zooms at once, with no ease', async ({ page }) => {
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openGame(page, 4);
      const grid = (await page.getByTestId('grid').boundingBox())!;
      const at = { x: grid.x + grid.width / 2, y: grid.y + grid.height / 2 };
      for (let k = 0; k < 2; k++) await tap(page, at);
      await expect(page.getByTestId('board-area')).not.toHaveAttribute('data-zoom', '1');
      // No ease: nothing that runs longer than a frame moves the board.
      const easing = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().duration) > 16).length);
      expect(easing).toBe(0);
    });

    test('asking for more contrast leaves no colour below 4.5 : 1; the default colour stays otherwise', async ({ page }) => {
      await page.goto('/');
      const label = top(page).locator('[data-tab="/DailyPuzzleScreen"] .bottom-bar__label');
      await expect(label).toHaveCSS('color', 'rgb(136, 144, 166)');
      await page.emulateMedia({ contrast: 'more' });
      await expect(label).not.toHaveCSS('color', 'rgb(136, 144, 166)');
      for (const open of [SCREENS[0]!.open, SCREENS[4]!.open]) {
        await open(page);
        const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
        expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
      }
    });
  });
}
