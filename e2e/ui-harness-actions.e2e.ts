/*
 * Checks how the harness application queues device actions when something interrupts them: a tag
 * taken away in the middle of the reads, and a read that needs a login first. Each test opens its
 * own harness page, presents a virtual tag and clicks an action; results are read from the outcome
 * list the page writes, in order. The login test also counts requests in the virtual device's
 * journal and looks at local storage. After each test the collected console lines are searched for
 * unexpected errors and for the password.
 */
import type { Page } from 'playwright-core';
import {
  createVirtualZelkTag,
  installVirtualZelkResources,
  VIRTUAL_ZELK_TAG_NAME,
  VirtualZelk,
} from '../src/platform/virtual-zelk';
import { useServedApp } from './support/served-app';
import { registerTestChip } from './support/test-chip';
import { HarnessPage } from './ui-harness/harness-page';

/**
 * Serves both as alice's password and as the text searched for in console lines and storage, so it
 * must not resemble anything else the page prints.
 */
const CANARY = 'Canary-pw-50';
const FIRMWARE_VERSION = '/3//3';
const STORAGE_KEY = 'ZelkAuthServiceStorage';

function outcomes(page: Page): Promise<string[]> {
  return page.$$eval('#actions-outcomes .actions-outcome', (items) =>
    items.map((item) => item.textContent?.trim() ?? ''),
  );
}

/**
 * Returns when at least `count` outcomes are there, and gives back all of them; a caller that must
 * exclude extra ones has to check the length itself. The count is passed as an argument because
 * the function runs in the page and cannot see this scope.
 */
async function waitForOutcomes(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((n) => document.querySelectorAll('#actions-outcomes .actions-outcome').length >= n, count);
  return outcomes(page);
}

/** Types into a login form (the modal's or the page's) and submits it. */
async function logIn(page: Page, scope: string, username: string, password: string, rememberMe = false): Promise<void> {
  // `scope` keeps the two login forms apart, since the page's own form can be in the DOM while the
  // modal shows another.
  const form = page.locator(`${scope} zelk-login-form`);
  await form.locator('ion-input[formcontrolname="username"] input').fill(username);
  await form.locator('ion-input[formcontrolname="password"] input').fill(password);
  const toggle = form.locator('ion-toggle');
  // A click flips the toggle whatever its state, so it is clicked just when the current state
  // differs from the one wanted.
  if ((await toggle.evaluate((element) => (element as HTMLElement & { checked: boolean }).checked)) !== rememberMe) {
    await toggle.click();
  }
  await form.locator('.zelk-login-submit').click();
}

describe('UI harness: the device-action queue', () => {
  const served = useServedApp('ui harness');
  let harness: HarnessPage;

  // Runs before the page is closed and covers both tests, so no test needs its own check for the
  // password in the console.
  afterEach(async () => {
    expect(harness.unexpectedErrors()).toEqual([]);
    expect(harness.consoleLines.filter((line) => line.includes(CANARY))).toEqual([]);
    await harness.close();
  });

  // Presenting the tag connects the device, and `returnUrl` then leads to the actions page. The
  // loader must be gone before a button is clicked, as it lies over the page.
  async function openActions(tag: string, latencyMs = 0): Promise<Page> {
    await harness.present(tag, { latencyMs });
    await harness.waitForPath('/actions');
    await harness.waitForLoaderGone();
    return harness.page;
  }

  it('asks for the tag again when it is lost, ignores another tag, and runs the three reads in order', async () => {
    harness = await HarnessPage.open(served.browser, served.server.url, { options: { returnUrl: '/actions' } });
    const page = await openActions(VIRTUAL_ZELK_TAG_NAME, 120);
    await page.locator('#actions-read-three').click();
    // With a latency of 120 ms, 40 ms after the click the reads are still under way, so removing
    // the tag interrupts them. The empty outcome list checked further down confirms that none had
    // finished.
    await page.waitForTimeout(40);
    await harness.removeTag();

    const modal = page.locator('ion-modal zelk-nfc-tap-required-modal');
    await modal.locator('.nfc-tap-prompt').waitFor();
    expect(await modal.locator('.nfc-tap-prompt').textContent()).toContain('Please Tap your device to continue');
    expect((await modal.locator('.nfc-tap-cancel').textContent())?.trim()).toBe('Cancel');
    // The drawing sits in the icon's shadow root and arrives after the element itself; without
    // this wait the screenshot could show an empty icon.
    await page.waitForFunction(
      () => !!document.querySelector('ion-modal ion-icon[name="nfc-tap"]')?.shadowRoot?.querySelector('svg'),
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/ui-harness-nfc-re-tap.png' });

    // The full name of the specimen tag is looked up by its beginning in the list the page's
    // virtual NFC gives.
    const passport = (
      await page.evaluate(() => (window as unknown as { virtualNfc: { tags(): string[] } }).virtualNfc.tags())
    ).find((name) => name.startsWith('Specimen passport'));
    await harness.present(passport!);
    // Nothing is expected to happen, and that cannot be polled for, so a fixed time passes before
    // checking that the prompt is still there and nothing has run.
    await page.waitForTimeout(500);
    expect(await modal.locator('.nfc-tap-prompt').isVisible()).toBe(true);
    expect(await outcomes(page)).toEqual([]);

    // The latency is given again so that the loading text lasts long enough to be seen.
    await harness.present(VIRTUAL_ZELK_TAG_NAME, { latencyMs: 120 });
    await page.getByText('Loading data...').waitFor();
    await page.screenshot({ path: 'test-results/ui-harness-nfc-re-tap-loading.png' });
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    const shown = await waitForOutcomes(page, 3);
    expect(shown).toHaveLength(3);
    // The order is the point: the interrupted action resumes as the first outcome, and the two
    // waiting behind it keep their places.
    expect(shown[0]).toBe('serial-number: VZ-0001');
    expect(shown[1]).toMatch(/^manufacturer: \S/);
    expect(shown[2]).toMatch(/^firmware-version: \S/);
    await page.screenshot({ path: 'test-results/ui-harness-nfc-re-tap-done.png' });
  });

  it('logs in through the dialog after an UNAUTHORIZED answer, and remembers the name only', async () => {
    harness = await HarnessPage.open(served.browser, served.server.url, { options: { returnUrl: '/actions' } });
    // Reading the firmware version requires a login on this device, while connecting does not.
    // alice is a user of her own, and shares profile 9 with the operators.
    const { zelk } = installVirtualZelkResources(new VirtualZelk(), {
      identity: { serialNumber: 'VZ-SECURED' },
      security: {
        users: {
          9: { name: 'operators', password: 'Operators-pw-9', profile: 9 },
          5: { name: 'alice', password: CANARY, profile: 9 },
        },
        access: { [FIRMWARE_VERSION]: { login: true } },
      },
    });
    await registerTestChip(
      harness.page,
      'Secured Zelk',
      createVirtualZelkTag(zelk, { id: Uint8Array.of(0xe0, 0x04, 0x01, 0x50, 0x00, 0x00, 0x50, 0x01) }),
    );
    const page = await openActions('Secured Zelk');
    const firmwareReads = () => zelk.journal.filter((entry) => entry.request?.path === FIRMWARE_VERSION).length;
    // Connecting may already have read the firmware version, so the later check compares with this
    // count and not with zero.
    const before = firmwareReads();

    await page.locator('#actions-read-firmware').click();
    const dialog = page.locator('ion-modal zelk-login-modal');
    await dialog.locator('ion-title').getByText('Login to continue').waitFor();
    // A refused login must leave the dialog open with a message, so that the user can try again
    // without losing the waiting action.
    await logIn(page, 'ion-modal', 'alice', 'Wrong-pw-1');
    await dialog.locator('app-error-item ion-label').waitFor();
    expect(await dialog.locator('app-error-item ion-label').textContent()).toMatch(/\S/);
    expect(await dialog.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/ui-harness-login-refused.png' });

    await logIn(page, 'ion-modal', 'alice', CANARY);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // The outcome carries the user name and the remember flag, but no password.
    expect(await waitForOutcomes(page, 1)).toEqual(['firmware-version: {"username":"alice","rememberMe":false}']);
    // The refused attempt and the successful one together cost a single request on this path after
    // the click.
    expect(firmwareReads() - before).toBe(1);

    await logIn(page, 'harness-actions-page', 'alice', CANARY, true);
    expect((await waitForOutcomes(page, 2))[1]).toBe('login: {"username":"alice","rememberMe":true}');
    const stored = await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEY);
    // Compared as a whole string, so any additional property, such as a password, would fail the
    // test.
    expect(stored).toBe('{"rememberMe":true,"lastCredentials":{"username":"alice"}}');

    // A reload drops everything held in memory; what the form shows afterwards has come from
    // storage.
    await page.reload();
    await page.waitForSelector('ion-app.hydrated');
    const form = page.locator('harness-actions-page zelk-login-form');
    await form.locator('ion-input[formcontrolname="username"] input').waitFor();
    expect(await form.locator('ion-input[formcontrolname="username"] input').inputValue()).toBe('alice');
    expect(await form.locator('ion-input[formcontrolname="password"] input').inputValue()).toBe('');
    expect(
      await form.locator('ion-toggle').evaluate((element) => (element as HTMLElement & { checked: boolean }).checked),
    ).toBe(true);
    // Searches the whole of local storage, not just the one key read above.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(CANARY);
    await page.screenshot({ path: 'test-results/ui-harness-login-remembered.png' });
  });
});
