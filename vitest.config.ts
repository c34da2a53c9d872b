import { defineConfig } from 'vitest/config';
import { assetSizes } from './tools/vite_asset_sizes.ts';

export default defineConfig({
  // The app's code reads its icons' sizes from the table the build writes.
  plugins: [assetSizes()],
  test: {
    include: ['tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx'],
    environment: 'node',
  },
});
