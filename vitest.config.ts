import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    globals: true,
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /@ngx-formly\//] } },
    testTimeout: 20000,
    // Each spec file in a fresh module graph and DOM: Ionic's lazily loaded components of one
    // file otherwise finish in the next file's DOM and fail its tests at random.
    isolate: true,
    // Placeholders for the build settings that hold the built-in profiles' factory passwords.
    env: { ZELK_ADMIN_PASSWORD: 'placeholder-admin', ZELK_SUPERVISOR_PASSWORD: 'placeholder-supervisor' },
  },
});
