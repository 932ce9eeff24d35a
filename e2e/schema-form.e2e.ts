/*
 * Drives a bundled Angular form page in Chromium and checks typing, list editing and the help
 * alert. The page is bundled and served once for the block, while each test gets a tab of its own,
 * so edits made by one test do not reach the next. Tests act on the DOM and read the outcome from
 * the JSON that the page prints, polling where the page may lag behind the input. Errors of the
 * tab gather in an array that must still be empty after the test.
 */
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/browser';
import { bundleAngularPage } from './support/bundle';
import { watchConsole } from './support/console-watch';
import { serveStatic, type StaticServer } from './support/static-server';

describe('schema form in a browser', () => {
  let browser: Browser;
  let server: StaticServer;
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    server = await serveStatic(await bundleAngularPage('e2e/schema-form/schema-form-page.ts', 'schema-form-page'));
    browser = await launchChromium();
  });
  afterAll(async () => {
    // If the set-up failed before the browser launched, it is undefined here and the server still
    // gets closed.
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    page = await browser.newPage({ viewport: { width: 420, height: 1900 } });
    // Watching starts before the navigation, so errors thrown while the page loads count too.
    errors = watchConsole(page);
    await page.goto(`${server.url}/schema-form-page.html`);
    await page.locator('formly-buffer-type ion-input input').waitFor();
  });
  afterEach(async () => {
    expect(errors).toEqual([]);
    await page.close();
  });

  const model = async () => JSON.parse((await page.locator('#model').textContent()) ?? '') as Record<string, unknown>;

  it('drops what is no hex digit from a buffer as it is typed, and takes the bytes', async () => {
    const input = page.locator('formly-buffer-type ion-input input');
    expect(await input.inputValue()).toBe('0102FF');
    await input.fill('');
    // Separate key presses make the field filter after each one. The two z's drop out and leave
    // 1234, that is the bytes 0x12 = 18 and 0x34 = 52.
    await input.pressSequentially('12zz34', { delay: 20 });
    await expect.poll(() => input.inputValue()).toBe('1234');
    await expect.poll(async () => (await model())['key']).toEqual([18, 52]);
    await page.screenshot({ path: 'test-results/schema-form-buffer.png', fullPage: true });
  });

  it('adds and removes list items, numbering them from 1', async () => {
    const badges = () => page.locator('.array-item-number').allTextContents();
    expect(await badges()).toEqual(['1', '2', '3']);
    // The index counts from 0, so this removes the second of three items. The badges then read 1,
    // 2 and not 1, 3.
    await page.locator('.array-item-remove').nth(1).click();
    await expect.poll(badges).toEqual(['1', '2']);
    expect((await model())['aliases']).toEqual(['north', 'east']);
    await page.locator('.array-add').click();
    await expect.poll(badges).toEqual(['1', '2', '3']);
    // JSON prints an undefined array entry as null, so this holds whether the new item is null or
    // undefined.
    expect((await model())['aliases']).toEqual(['north', 'east', null]);
    await page.screenshot({ path: 'test-results/schema-form-array.png', fullPage: true });
  });

  it('opens the help of a field in an alert that "OK" closes', async () => {
    await page.locator('.help-button').first().click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-button').waitFor();
    expect(await alert.locator('.alert-title').textContent()).toBe('Name');
    expect(await alert.locator('.alert-message').textContent()).toBe('The name shown on the device');
    expect(await alert.locator('.alert-button').allTextContents()).toEqual(['OK']);
    await page.screenshot({ path: 'test-results/schema-form-help.png' });
    await alert.locator('.alert-button').click();
    await alert.waitFor({ state: 'detached' });
  });
});
