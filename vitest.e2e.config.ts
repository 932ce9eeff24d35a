import { defineConfig } from 'vitest/config';

// Browser tests: the production build served on 127.0.0.1, driven in Debian's chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globals: true,
    testTimeout: 60000,
    hookTimeout: 180000,
    fileParallelism: false,
  },
});
