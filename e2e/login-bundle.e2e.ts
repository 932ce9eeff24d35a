import type { Browser } from 'playwright-core';
import { launchChromium } from './support/browser';
import { bundlePages } from './support/bundle';
import { watchConsole } from './support/console-watch';
import { serveStatic, type StaticServer } from './support/static-server';

declare const scramLogin: () => Promise<unknown>;

describe('login in a browser bundle', () => {
  let browser: Browser;
  let server: StaticServer;

  beforeAll(async () => {
    server = await serveStatic(await bundlePages(['e2e/login/login-page.ts']));
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('keeps the login and the encrypted session of the extensions entry, and logs in with SCRAM to a virtual Zelk', async () => {
    const page = await browser.newPage();
    const errors = watchConsole(page);
    await page.goto(`${server.url}/login-page.html`);
    await page.waitForFunction(() => 'scramLogin' in window);
    expect(await page.evaluate(() => scramLogin())).toEqual({
      state: { groupId: 5, name: 'alice', profileId: 9, profileName: 'operators', lifeTime: 0 },
      keySize: 16,
      serial: 'ZK-00001234',
      encrypted: '/3//2',
      afterLogout: { name: 'anonymous', encryption: false },
    });
    expect(errors).toEqual([]);
    await page.close();
  });
});
