import { expect, type BrowserContext, type Page } from '@playwright/test';
import { dropHome, expectPlace } from './board';
import { tapTestId } from './game';
import { top } from '../support';

// The daily tab as a player meets it: a catalog from the content host (or none), the phone's
// clock on a chosen day, the tab opened from the library, a day's puzzle played to its end.

/** A catalog of the sample content's four puzzles, with the given schedule (left out when undefined). */
export function catalogOf(schedule?: unknown, puzzles: number[] = [1, 2, 3, 4]): Record<string, unknown> {
  return {
    version: 1,
    puzzles: puzzles.map((n) => ({
      n,
      title: `Sample ${n}`,
      categories: [],
      credit: { author: 'Test', licence: 'CC0', source: 'tests' },
      hard: false,
      // No video: the ending panel follows the last piece at once.
      video: false,
    })),
    ...(schedule === undefined ? {} : { schedule }),
  };
}

const CATALOG = '**/kq_core_web/jigsaw/test/catalog.json';

type CatalogBody = Record<string, unknown> | string | null;
/** Each context's one route: what it answers now, and how many requests it has answered. */
const served = new WeakMap<BrowserContext, { body: CatalogBody; requests: number }>();

/**
 * The content host answers catalog.json with `body` (an object as JSON, a text as it is), or
 * 404 for null. A later call changes the answer of the same route, so no request ever slips
 * through to the real host in between.
 */
export async function serveCatalog(context: BrowserContext, body: CatalogBody): Promise<void> {
  const known = served.get(context);
  if (known) {
    known.body = body;
    return;
  }
  const state = { body, requests: 0 };
  served.set(context, state);
  await context.route(CATALOG, (route) => {
    state.requests++;
    const b = state.body;
    return b === null
      ? route.fulfill({ status: 404, body: 'not here' })
      : route.fulfill({ status: 200, contentType: 'application/json', body: typeof b === 'string' ? b : JSON.stringify(b) });
  });
}

/** How many times the content host was asked for the catalog in this context. */
export const catalogRequests = (context: BrowserContext): number => served.get(context)?.requests ?? 0;

/** The phone's clock at 10:00 local time on `date` (YYYY-MM-DD); the clock runs on from there. */
export async function clockOn(page: Page, date: string, hour = 10): Promise<void> {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  await page.clock.setSystemTime(new Date(y, m - 1, d, hour));
}

/** From the library to the daily tab, with today's card (or what shows instead) on screen. */
export async function openDailyTab(page: Page): Promise<void> {
  await page.goto('/');
  await top(page).locator('[data-tab="/DailyPuzzleScreen"]').tap();
  await expect(top(page).getByTestId('daily-screen')).toBeVisible();
}

export const todayCard = (page: Page) => top(page).getByTestId('daily-today');

/** Plays the opened game of n × n pieces to its end: row by row each piece has a locked neighbour or lies on the border. */
export async function playToTheEnd(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n * n; i++) {
    await dropHome(page, i, n);
    await expectPlace(page, i, 'snapped');
  }
  await expect(page.getByTestId('ending-panel')).toBeVisible({ timeout: 15_000 });
}

/** Today's Play (or Continue), then the board with every piece in the rack. */
export async function playToday(page: Page): Promise<void> {
  await tapTestId(page, 'daily-play');
  await expect(page.locator('[data-piece-place="rack"]').first()).toBeVisible({ timeout: 20_000 });
  // Home positions are taken a moment after the board first shows.
  await page.waitForTimeout(400);
}

/** The streak as the tab shows it. */
export async function streak(page: Page): Promise<{ current: string; best: string }> {
  return {
    current: (await top(page).getByTestId('streak-current').textContent()) ?? '',
    best: (await top(page).getByTestId('streak-best').textContent()) ?? '',
  };
}
