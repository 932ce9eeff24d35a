import { defineConfig } from 'vitest/config';

// Browser tests: the production build served on 127.0.0.1, driven in Debian's chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    // The UI harness, built afresh for each run.
    globalSetup: ['e2e/support/ui-harness-build.ts'],
    globals: true,
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: false,
  },
});
