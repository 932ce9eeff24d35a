import type { Browser } from 'playwright-core';
import { launchChromium } from './support/browser';
import { bundlePages } from './support/bundle';
import { serveStatic, type StaticServer } from './support/static-server';

declare const multiCall: () => Promise<{ groups: string[]; ids: number[]; exchanges: number }>;

describe('resource groups in a browser bundle', () => {
  let browser: Browser;
  let server: StaticServer;

  beforeAll(async () => {
    server = await serveStatic(await bundlePages(['e2e/multi-call/multi-call-page.ts']));
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('registers the interface group with the facade and batches two reads in one exchange', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(`${server.url}/multi-call-page.html`);
    await page.waitForFunction(() => 'multiCall' in window);
    const result = await page.evaluate(() => multiCall());
    expect(result.groups).toEqual(expect.arrayContaining(['interface', 'group', 'bundle', 'firmware', 'variable']));
    expect(result).toMatchObject({ ids: [4, 2], exchanges: 1 });
    expect(errors).toEqual([]);
    await page.close();
  });
});
