import type { Browser, Page } from 'playwright-core';
import { ensureProductionBuild } from './support/app-build';
import { launchChromium } from './support/browser';
import { serveStatic, type StaticServer } from './support/static-server';

describe('application in a real browser', () => {
  let server: StaticServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await serveStatic(ensureProductionBuild());
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  beforeEach(async () => {
    page = await browser.newPage();
  });

  afterEach(async () => {
    await page.close();
  });

  it('boots the Ionic shell', async () => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await page.waitForSelector('ion-app.hydrated, ion-app', { timeout: 20000 });
    expect(await page.title()).toBeTruthy();
    expect(errors).toEqual([]);
  });
});
