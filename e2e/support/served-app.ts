import type { Browser } from 'playwright-core';
import { ensureProductionBuild } from './app-build';
import { launchChromium } from './browser';
import { startDevServer } from './dev-server';
import { serveStatic, type StaticServer } from './static-server';

export interface ServedApp {
  readonly server: StaticServer;
  readonly browser: Browser;
}

/** The production build served on 127.0.0.1, or the development server `npm start` runs. */
export type AppServer = 'production build' | 'development server';

/** For one describe block: the application served, and a chromium to open it in. */
export function useServedApp(kind: AppServer = 'production build'): ServedApp {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = kind === 'production build' ? await serveStatic(ensureProductionBuild()) : await startDevServer();
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      return server!;
    },
    get browser() {
      return browser!;
    },
  };
}
