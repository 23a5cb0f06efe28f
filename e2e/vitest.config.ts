import { defineConfig } from 'vitest/config';

// Browser tests: the production build in Debian's Chromium, driven by playwright-core. The files
// run side by side, one per worker, each worker against its own preview and sample platform
// (scripts/e2e.mjs sets how many).
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // Side by side, a page may take more than the default second to answer on a busy machine.
    expect: { poll: { timeout: 10000 } },
    env: { TZ: 'Europe/Amsterdam' },
  },
});
