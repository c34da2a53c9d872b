/*
 * Runs Lighthouse on the URL in the first argument and prints the findings of each audit whose id
 * follows it.
 */
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
const chrome = await chromeLauncher.launch({ chromePath: '/usr/bin/chromium', chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'] });
try {
  const r = await lighthouse(process.argv[2], { port: chrome.port, output: 'json', logLevel: 'error' });
  const lhr = r.lhr;
  // An audit without detail items is printed whole.
  for (const id of process.argv.slice(3)) console.log(id, JSON.stringify(lhr.audits[id]?.details?.items ?? lhr.audits[id], null, 0).slice(0, 3000));
} finally { await chrome.kill(); }
