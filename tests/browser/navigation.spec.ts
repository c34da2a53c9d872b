/*
 * Checks how the four bottom-bar tabs move between screens, by comparing the whole stack of routes
 * after each tap or browser back. Further tests cover the carousel position kept under a pushed
 * screen, the colours of selected and unselected tabs, and the bar's place at the top of two of
 * the screens. Queries mostly go through the top screen, because several screens can be stacked at
 * once.
 */
import { expect, test, type Page } from '@playwright/test';
import { PHONE, stack, top } from './support';

test.use(PHONE);

/**
 * The same strings serve as data-tab values for tapping and as entries in the stack that is
 * compared.
 */
const H = '/HomeScreen';
const D = '/DailyPuzzleScreen';
const C = '/JigsawCategoriesScreen';
const M = '/MyPuzzlesScreen';

async function tapTab(page: Page, route: string): Promise<void> {
  // Limited to the top screen, so that a tab with the same route on a screen beneath cannot be
  // tapped instead.
  await top(page).locator(`[data-tab="${route}"]`).tap();
}

test('the bottom bar keeps the stack rules between all four tabs', async ({ page }) => {
  await page.goto('/');
  // Each step starts from the stack the one before it left, so the rows cannot be reordered or
  // removed singly.
  const steps: [string, string[]][] = [
    [H, [H]], // own tab: nothing
    [C, [H, C]], // from home: pushed above it
    [C, [H, C]],
    [D, [H, D]], // between other tabs: replaced, same depth
    [M, [H, M]],
    [H, [H, H]], // Library from another tab: a new home above the first
    [D, [H, H, D]],
    [C, [H, H, C]],
  ];
  for (const [tab, expected] of steps) {
    await tapTab(page, tab);
    await expect.poll(() => stack(page)).toEqual(expected);
    await expect(top(page).locator(`[data-tab="${expected.at(-1)}"]`)).toHaveAttribute('aria-current', 'page');
  }
  // The browser's back (a phone's system back) pops the top screen, down to the root.
  for (const expected of [[H, H], [H]]) {
    // From [H, H, C] two backs reach the root, although eight taps came before: replacing a screen
    // adds nothing to go back through.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(expected);
  }
});

test('back from a tab opened at home returns to the same home screen, its carousel where it was', async ({ page }) => {
  await page.goto('/');
  // Two page widths along is the third page, index 2, which the dots and the final check both
  // expect.
  await page.getByTestId('carousel').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect(page.locator('[data-testid=carousel-dots] [data-active=true]')).toHaveCount(1);
  // Polled, since the dots follow the scroll with a delay.
  await expect.poll(() => page.locator('.carousel-dots__dot').evaluateAll((ds) => ds.findIndex((d) => d.getAttribute('data-active') === 'true'))).toBe(2);
  await tapTab(page, C);
  await expect.poll(() => stack(page)).toEqual([H, C]);
  await top(page).getByTestId('back-button').tap();
  await expect.poll(() => stack(page)).toEqual([H]);
  // Rounded, so a fraction of a pixel in the scroll position does not matter.
  expect(await page.getByTestId('carousel').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth))).toBe(2);
  await expect(page.locator('.carousel-dots__dot').nth(2)).toHaveAttribute('data-active', 'true');
});

test('selected tab in the accent gradient, the others in the inactive tint', async ({ page }) => {
  await page.goto('/');
  await tapTab(page, D);
  const colours = await top(page)
    .locator('.bottom-bar__tab')
    .evaluateAll((tabs) =>
      tabs.map((t) => ({
        icon: getComputedStyle(t.querySelector('.tinted-icon__paint')!).backgroundImage + '|' + getComputedStyle(t.querySelector('.tinted-icon__paint')!).backgroundColor,
        label: getComputedStyle(t.querySelector('.bottom-bar__label')!).backgroundImage + '|' + getComputedStyle(t.querySelector('.bottom-bar__label')!).color,
        text: t.textContent,
      })),
    );
  // Fixes the tab order that the loop below relies on: index 1 is Daily Puzzles, the tab tapped
  // above.
  expect(colours.map((c) => c.text)).toEqual(['Library', 'Daily Puzzles', 'Categories', 'My Puzzles']);
  colours.forEach((c, i) => {
    if (i === 1) {
      // Image and colour were joined into one string, so the same kind of check finds a gradient
      // here and a flat tint in the other branch.
      expect(c.icon).toContain('linear-gradient(rgb(255, 91, 127) 0%, rgb(252, 153, 112) 100%)');
      expect(c.label).toContain('linear-gradient(rgb(255, 91, 127) 0%, rgb(252, 153, 112) 100%)');
    } else {
      expect(c.icon).toContain('rgb(136, 144, 166)');
      expect(c.label).toContain('rgb(136, 144, 166)');
    }
  });
  // 3.0x phone: labels are 4 × 3 = 12 px.
  expect(await top(page).locator('.bottom-bar__label').first().evaluate((e) => getComputedStyle(e).fontSize)).toBe('12px');
});

for (const route of [D, M]) {
  // Both tabs have content of their own under the bar; the bar itself stands where it always did.
  test(`${route} shows the bar along the top of the page, its content below`, async ({ page }) => {
    await page.goto('/');
    await tapTab(page, route);
    await expect.poll(() => stack(page)).toEqual([H, route]);
    const bar = top(page).getByTestId('bottom-bar');
    const box = (await bar.boundingBox())!;
    expect(box.y).toBe(0);
    expect(box.width).toBeCloseTo(412, 2);
    // The bar is the screen's first child and everything else lies below it.
    expect(await top(page).locator('.screen > *').first().getAttribute('data-testid')).toBe('bottom-bar');
    if (route === D) {
      const below = (await top(page).getByTestId('daily-screen').boundingBox())!;
      // Half a pixel of slack allows for fractional layout positions.
      expect(below.y).toBeGreaterThanOrEqual(box.y + box.height - 0.5);
    }
  });
}
