import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/browser/chromium';

const port = Number(process.env.PORT ?? 4173);

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // On CI a test that fails is run once more; one that passes then is counted as passed but
  // named as flaky at the end of the run (tools/test-all.mjs), so a race stays in sight.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: (process.env.PW_REPORTER ?? 'list').split(',').map((name) => [name] as [string]),
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // The built site registers a service worker; outside the tests made for it, every page
    // talks to the server itself, so no test ever sees an earlier build or a cached answer.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=user-gesture-required'],
    },
  },
  projects: [
    { name: 'chromium', testIgnore: 'installed/**' },
    // The installed app: service worker, offline play and updates, each test in a fresh context.
    { name: 'installed', testMatch: 'installed/**/*.spec.ts', use: { serviceWorkers: 'allow' } },
  ],
  webServer: {
    command: `npx vite build --mode test && npx vite preview --mode test --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
