import type { Browser } from 'playwright-core';
import { ensureProductionBuild } from './app-build';
import { launchChromium } from './browser';
import { serveStatic, type StaticServer } from './static-server';

export interface ServedApp {
  readonly server: StaticServer;
  readonly browser: Browser;
}

/** For one describe block: the production build served on 127.0.0.1 and a chromium to open it in. */
export function useServedApp(): ServedApp {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serveStatic(ensureProductionBuild());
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
