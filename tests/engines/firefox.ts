// Debian's Firefox ESR over WebDriver BiDi (puppeteer-core, which never downloads a browser).
import puppeteer from 'puppeteer-core';
import { existsSync } from 'node:fs';
import type { EnginePage, Launch, Point } from './engine';
import { PHONE } from './engine';
import { decodePng } from './pixels';

/**
 * The environment variable wins over the usual Debian path.
 */
const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/**
 * Starts a separate browser for each call and wraps its page in the shared operations; close()
 * ends the whole browser, not just the page.
 */
export const launchFirefox: Launch = async (baseUrl, options = {}) => {
  if (!existsSync(FIREFOX_PATH)) throw new Error(`No Firefox at ${FIREFOX_PATH}: apt-get install firefox-esr (or set FIREFOX_PATH)`);
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    extraPrefsFirefox: {
      'browser.privatebrowsing.autostart': !!options.privateWindow,
      // The video must not play with sound before a gesture, as on a phone.
      'media.autoplay.default': 1,
      // As in the Chromium tests outside tests/browser/installed: no service worker, so each
      // page talks to the test server itself.
      'dom.serviceWorkers.enabled': false,
    },
  });
  // Uses the tab Firefox opened with, if there is one, rather than leaving it idle beside a
  // second.
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  const size = options.window ?? PHONE;
  await page.setViewport({ ...size, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  // Both lists fill from listeners attached before the first goto. An uncaught error goes into
  // both; `console` exposes the live array, while errors() hands out a copy.
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => {
    lines.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => {
    lines.push(String(e));
    errors.push(String(e));
  });
  // The one finger that is down, or null, and the point it last reached, from which the next move
  // starts.
  let touch: { move(x: number, y: number): Promise<void>; end(): Promise<void> } | null = null;
  let at: Point = { x: 0, y: 0 };
  const result: EnginePage = {
    engine: 'firefox',
    pointerType: 'touch',
    console: lines,
    errors: () => [...errors],
    async goto(path) {
      await page.goto(baseUrl + path);
    },
    evaluate: (fn, ...args) => page.evaluate(fn as never, ...(args as unknown as never[])) as never,
    async down(p) {
      touch = await page.touchscreen.touchStart(p.x, p.y);
      at = p;
    },
    async move(p, steps = 1) {
      if (!touch) throw new Error('no touch is down');
      const from = at;
      // Even steps from the starting point, awaited in order: from x 0 to 100 in 4 steps gives 25,
      // 50, 75 and 100, so the last lands on the target.
      for (let i = 1; i <= steps; i++) await touch.move(from.x + ((p.x - from.x) * i) / steps, from.y + ((p.y - from.y) * i) / steps);
      at = p;
    },
    async up() {
      // Does nothing when no finger is down, unlike move, which throws.
      await touch?.end();
      touch = null;
    },
    async tap(p) {
      await page.touchscreen.tap(p.x, p.y);
    },
    async screenshot() {
      const png = Buffer.from(await page.screenshot({ type: 'png' }));
      return decodePng(png, size.width);
    },
    async close() {
      await browser.close();
    },
  };
  return result;
};
