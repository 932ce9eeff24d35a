/*
 * Checks the built application end to end in Chromium: start-up, side menu, About page, device
 * language and back button. One server and one browser serve the whole block, and each test opens
 * and closes its own tab. Most steps wait for a URL or an element before asserting, because
 * routing and rendering finish after the click that starts them. Tests end by requiring that the
 * tab logged no errors.
 */
import { readFileSync } from 'node:fs';
import { openApp, openSideMenu, pressBackButton } from './support/app-page';
import { watchConsole } from './support/console-watch';
import { useServedApp } from './support/served-app';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * package.json.
 */
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

describe('application shell in a real browser', () => {
  // Its browser and server are getters filled in by beforeAll. Read them inside a test: taken out
  // here, both would still be undefined.
  const served = useServedApp();

  it('boots the Ionic shell', async () => {
    const page = await served.browser.newPage();
    const errors = watchConsole(page);
    await page.goto(served.server.url);
    // Only a hydrated shell counts: the bare element is in index.html before any script runs.
    await page.waitForSelector('ion-app.hydrated', { timeout: 20000 });
    expect(await page.title()).toBeTruthy();
    expect(errors).toEqual([]);
    await page.close();
  });

  it('lands on the passport page, shows the side menu and opens About with the version', async () => {
    const { page, errors, foreignRequests } = await openApp(served.browser, served.server.url);
    await page.waitForURL(/\/monitoring$/);
    await page.waitForSelector('monitoring-page');

    await openSideMenu(page);
    const menu = page.locator('ion-menu');
    expect(await menu.locator('ion-toolbar ion-title').innerText()).toBe('Travlen');
    const logo = menu.locator('ion-toolbar img');
    expect(await logo.getAttribute('src')).toBe('/assets/icons/logo-48x48.png');
    // A naturalWidth of 48 shows that the image file really loaded, since a broken image reports
    // 0. The two 32s are the size it is laid out at.
    expect(await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.width, img.height])).toEqual([
      48, 32, 32,
    ]);
    expect(await menu.locator('app-theme-drawer-menu ion-item').allInnerTexts()).toEqual(['Monitoring', 'About']);
    expect(await menu.locator('.back-to-home').count()).toBe(0);
    // The drawer's icons come from the application's own files.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('app-theme-drawer-menu ion-icon')).every(
        (icon) => !!icon.shadowRoot?.querySelector('svg'),
      ),
    );

    await menu.locator('app-theme-drawer-menu ion-item', { hasText: 'About' }).click();
    await page.waitForURL(/\/about$/);
    // The callback returns the trimmed text, and an empty string is falsy, so the wait lasts until
    // the element has content.
    await page.waitForFunction(() => document.querySelector('about-page #AppVersion')?.textContent?.trim());
    expect((await page.locator('about-page #AppVersion').innerText()).trim()).toBe(version);
    expect(await page.locator('about-page ion-title').innerText()).toBe('About');

    expect(errors).toEqual([]);
    // Only http requests outside the served origin would be listed, as openApp leaves out data:
    // and blob: URLs.
    expect(foreignRequests).toEqual([]);
    await page.close();
  });

  // The first two rows carry a region as well as a language and still expect German and French.
  // The Italian row expects the English label.
  it.each([
    ['de-AT', 'Geburtsdatum'],
    ['fr-CA', 'Date de naissance'],
    ['it-IT', 'Date of birth'],
  ])('speaks the language of a device set to %s', async (locale, label) => {
    const { page, errors } = await openApp(served.browser, served.server.url, { locale });
    const field = page.locator('#BirthD');
    // The label is a property of the custom element, so it is compared there and not as text
    // content. Waiting allows for a label that is set after the first render.
    await page.waitForFunction(
      ([wanted]) => (document.querySelector('#BirthD') as (HTMLElement & { label?: string }) | null)?.label === wanted,
      [label],
    );
    expect(await field.evaluate((el: HTMLElement & { label?: string }) => el.label)).toBe(label);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes the back button at priority 9999: back on /about, nothing to leave on /monitoring', async () => {
    const { page, errors } = await openApp(served.browser, served.server.url);
    await page.waitForURL(/\/monitoring$/);
    await openSideMenu(page);
    await page.locator('ion-menu app-theme-drawer-menu ion-item', { hasText: 'About' }).click();
    await page.waitForURL(/\/about$/);
    await page.waitForSelector('about-page');

    // The helper runs the handler with the highest priority and returns all registered priorities.
    // A maximum of 9999 therefore says which handler ran, and the URL below shows what it did.
    const priorities = await pressBackButton(page);
    expect(Math.max(...priorities)).toBe(9999);
    await page.waitForURL(/\/monitoring$/);

    // On the home page the button leaves the application, which a browser cannot: nothing happens.
    await pressBackButton(page);
    // The expected result is no navigation, which gives no event to wait for. The pause leaves
    // time for an unwanted one to show up.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).pathname).toBe('/monitoring');
    expect(errors).toEqual([]);
    await page.close();
  });
});
