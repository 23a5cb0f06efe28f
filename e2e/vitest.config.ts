import { defineConfig } from 'vitest/config';

// Browser tests: the production build in Debian's Chromium, driven by playwright-core.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    env: { TZ: 'Europe/Amsterdam' },
  },
});
