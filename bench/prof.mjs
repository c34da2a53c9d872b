/*
 * Samples a page's JavaScript while it loads under 4× CPU throttling and prints the 25 entries
 * with the most self time, in milliseconds. Sampling starts before navigation, so start-up code is
 * included.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(process.argv[2], { waitUntil: 'networkidle' });
await page.waitForTimeout(1000);
const { profile } = await cdp.send('Profiler.stop');
const dt = {}; const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const counts = {}; for (const s of profile.samples) counts[s] = (counts[s] ?? 0) + 1;
/**
 * Profile times are in microseconds: 2,000,000 over 10,000 samples gives 0.2 ms a sample.
 */
const interval = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
// A function reached by two call paths has two nodes; keying by name, file and line adds their
// times together.
for (const [id, c] of Object.entries(counts)) { const n = byId.get(Number(id)); const cf = n.callFrame; const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; dt[k] = (dt[k] ?? 0) + c * interval; }
for (const [k, v] of Object.entries(dt).sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1), k);
await browser.close();
