// One fresh headless Chromium per run, on the phone profile, optionally with the main
// thread slowed down by DevTools' CPU throttling to stand in for a mid-range phone.
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { importTs } from './ts_import.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const { chromiumPath } = await importTs(resolve(root, 'tests/browser/chromium.ts'));

// The same switches as the browser tests (playwright.config.ts).
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=user-gesture-required'];

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

/** The two conditions every figure is taken in. */
export const PROFILES = [
  { key: '1x', label: 'unthrottled', rate: 1 },
  { key: '4x', label: '4× CPU throttling', rate: 4 },
];

/**
 * Runs `fn({ browser, context, page, cdp })` in a new browser with a new phone context
 * (a cold cache), CPU throttled by `rate` from before the first navigation.
 */
export async function withPhone(rate, fn) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ARGS });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error('bench: page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    return await fn({ browser, context, page, cdp });
  } finally {
    await browser.close();
  }
}

/** Performance.getMetrics as a plain object of name → value. */
export async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}
