import { defineConfig } from 'vitest/config';

// The game in Firefox ESR and WebKitGTK (Chromium has its own suite under Playwright).
// Each engine's file runs in a worker of its own, the tests within it in order.
export default defineConfig({
  test: {
    include: ['tests/engines/**/*.engine.test.ts'],
    environment: 'node',
    globalSetup: ['tests/engines/global_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: true,
  },
});
