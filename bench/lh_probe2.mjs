/*
 * Runs Lighthouse's performance category on the URL in the first argument and prints a digest:
 * score and paint times first, then the requests and main-thread work that help explain them.
 * Chromium starts first because Lighthouse attaches through its debugging port. The finally block
 * kills it even when the run or a print throws.
 */
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
try {
  const r = await lighthouse(process.argv[2], { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = r.lhr;
  // Values after OBS are from the load as it ran; those after "sim" are Lighthouse's estimates
  // under its throttling, so the two can differ.
  console.log('perf', lhr.categories.performance.score); const mi = lhr.audits.metrics.details.items[0]; console.log('OBS', mi.observedFirstContentfulPaint, mi.observedLargestContentfulPaint, mi.observedLoad, mi.observedDomContentLoaded, 'sim', mi.largestContentfulPaint, mi.firstContentfulPaint);
  for (const id of ['first-contentful-paint','largest-contentful-paint','total-blocking-time','cumulative-layout-shift','speed-index','render-blocking-resources','server-response-time','bootup-time','mainthread-work-breakdown','total-byte-weight']) console.log(id, lhr.audits[id]?.displayValue);
  const nr = lhr.audits['network-requests'].details.items;
  // Start and end are in rounded milliseconds. If the argument ends in a slash, the page's own
  // app.js prints as /app.js.
  for (const x of nr) console.log(Math.round(x.networkRequestTime), Math.round(x.networkEndTime), x.transferSize, x.priority, x.resourceType, x.url.replace(process.argv[2], '/'));
  console.log(JSON.stringify(lhr.audits['largest-contentful-paint-element'].details ?? null, null, 0)?.slice(0, 1500));
  console.log('LONG', JSON.stringify(lhr.audits['long-tasks']?.details?.items));
  console.log('BOOT', JSON.stringify(lhr.audits['bootup-time']?.details?.items?.slice(0,5)));
  console.log('MAIN', JSON.stringify(lhr.audits['mainthread-work-breakdown']?.details?.items));
  console.log(JSON.stringify(lhr.audits['layout-shifts']?.details?.items?.slice(0,3), null, 0)?.slice(0, 1200));
  console.log(JSON.stringify(lhr.audits['render-blocking-resources'].details?.items));
} finally { await chrome.kill(); }
