import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from './support/browser';
import { bundlePages } from './support/bundle';
import { serveStatic, type StaticServer } from './support/static-server';

declare const bridge: {
  connect(): Promise<number>;
  read(path: string): Promise<string>;
  state(): number;
  changes(): number;
};
declare const forge: () => void;

describe('the hosting-page bridge in a real browser', () => {
  let browser: Browser;
  const servers: StaticServer[] = [];
  let [hostUrl, appUrl, thirdUrl] = ['', '', ''];

  beforeAll(async () => {
    const dir = await bundlePages(
      ['host-page', 'framed-app', 'third-frame'].map((name) => `e2e/hosting-page/${name}.ts`),
    );
    // One folder on three loopback origins: the host, the app it frames, and a stranger.
    for (let i = 0; i < 3; i++) servers.push(await serveStatic(dir));
    [hostUrl, appUrl, thirdUrl] = servers.map((server) => server.url);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  });

  async function openHost(): Promise<{ page: Page; app: Frame; third: Frame; errors: string[]; warnings: string[] }> {
    const page = await browser.newPage();
    const errors: string[] = [];
    const warnings: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto(
      `${hostUrl}/host-page.html?app=${encodeURIComponent(appUrl)}&third=${encodeURIComponent(thirdUrl)}`,
    );
    const frame = async (name: string, global: string) => {
      await page.waitForFunction((wanted) => !!window.frames[wanted as unknown as number], name);
      const found = page.frame({ name })!;
      await found.waitForFunction((key) => key in window, global);
      return found;
    };
    return { page, app: await frame('app', 'bridge'), third: await frame('third', 'forge'), errors, warnings };
  }

  it('connects the framed app through the host page and reads a resource of its virtual Zelk', async () => {
    const { page, app, errors } = await openHost();
    expect(app.url().startsWith(appUrl)).toBe(true);
    expect(await app.evaluate(() => bridge.connect())).toBe(2);
    expect(await app.evaluate(() => bridge.read('/3//0'))).toBe('5A454C4B');
    const received = await page.evaluate(() => (window as unknown as { host: { received: string[] } }).host.received);
    expect(received).toContain('ZelkIFrameProtocol.send');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('ignores what a frame of a third origin posts to the app', async () => {
    const { page, app, third, errors, warnings } = await openHost();
    await app.evaluate(() => bridge.connect());
    const changes = await app.evaluate(() => bridge.changes());
    await third.evaluate(() => forge());
    await page.waitForTimeout(200);
    expect(await app.evaluate(() => bridge.state())).toBe(2);
    expect(await app.evaluate(() => bridge.changes())).toBe(changes);
    expect(warnings.filter((text) => text.includes(`(origin=${thirdUrl})`))).toHaveLength(2);
    expect(await app.evaluate(() => bridge.read('/3//0'))).toBe('5A454C4B');
    expect(errors).toEqual([]);
    await page.close();
  });
});
