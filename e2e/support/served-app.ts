import type { Browser } from 'playwright-core';
import { ensureProductionBuild } from './app-build';
import { launchChromium } from './browser';
import { startDevServer } from './dev-server';
import { serveStatic, type StaticServer } from './static-server';
import { HARNESS_BUILD_DIR } from './ui-harness-build';

export interface ServedApp {
  readonly server: StaticServer;
  readonly browser: Browser;
}

/**
 * The production build served on 127.0.0.1, the development server `npm start` runs, or the UI
 * harness as the browser tests' set-up built it.
 */
export type AppServer = 'production build' | 'development server' | 'ui harness';

function start(kind: AppServer): Promise<StaticServer> {
  if (kind === 'development server') return startDevServer();
  return serveStatic(kind === 'ui harness' ? HARNESS_BUILD_DIR : ensureProductionBuild());
}

/** For one describe block: the application served, and a chromium to open it in. */
export function useServedApp(kind: AppServer = 'production build'): ServedApp {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await start(kind);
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
