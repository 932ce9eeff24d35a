import { defineConfig } from 'vitest/config';

// Benchmarks print their figures; they assert nothing about timing.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/**/*.bench.ts'],
    globals: true,
    testTimeout: 300000,
    fileParallelism: false,
    // The device library's services import Ionic, and its forms Formly over Ionic: Node loads them only inlined.
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /@ngx-formly\//] } },
  },
});
