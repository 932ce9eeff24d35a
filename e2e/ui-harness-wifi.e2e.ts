/*
 * Connects over a simulated Wi-Fi network whose key the user is asked for, and covers a cancelled
 * prompt, an empty key and the right key. The network is added to the page before each test, after
 * the page has opened. `prompt` starts the connection and returns the open alert, and `answer`
 * closes it, so the two are used as a pair. Tests that expect the connection to fail set
 * `allowLoadingError`, which the hook after each test passes on when it checks for errors.
 */
import type { Locator } from 'playwright-core';
import { waitForToast } from './support/app-page';
import { useServedApp } from './support/served-app';
import { HarnessPage } from './ui-harness/harness-page';

const SSID = 'Zelk-AP';
/**
 * Both the key the network is set up with and the text searched for in the console, so it must not
 * occur there for another reason.
 */
const CANARY = 'canary-key-7f3a9c';
const WIFI = { type: 'wifi', info: { ssid: SSID } };

describe('UI harness: Wi-Fi connections with the key prompt', () => {
  const served = useServedApp('ui harness');
  let harness: HarnessPage;
  let allowLoadingError: boolean;

  beforeEach(async () => {
    // Reset for each test, so a failure allowed in one test is not tolerated in the next.
    allowLoadingError = false;
    harness = await HarnessPage.open(served.browser, served.server.url, { debug: true });
    await harness.addWifiNetwork(SSID, CANARY);
  });
  afterEach(async () => {
    expect(harness.unexpectedErrors(allowLoadingError)).toEqual([]);
    await harness.close();
  });

  // Returns while the connection is still waiting for the key. The caller has to answer the alert
  // for the attempt to end.
  async function prompt(): Promise<Locator> {
    await harness.connectWith(WIFI);
    const alert = harness.page.locator('ion-alert');
    await alert.locator('input[type="password"]').waitFor();
    return alert;
  }

  async function answer(alert: Locator, button: 'Cancel' | 'OK', key?: string): Promise<void> {
    // Leaving out the key leaves the field untouched, as Cancel does; an empty string is filled in
    // on purpose.
    if (key !== undefined) await alert.locator('input[type="password"]').fill(key);
    await alert.locator('.alert-button', { hasText: button }).click();
    await alert.waitFor({ state: 'detached' });
  }

  it('gives up on Cancel with a toast, and leaves no overlay', async () => {
    allowLoadingError = true;
    const alert = await prompt();
    await harness.screenshot('wifi-prompt');
    await answer(alert, 'Cancel');
    const toast = await waitForToast(harness.page, 'Zelk connection canceled by user');
    expect(toast.color).toBe('danger');
    await harness.waitForLoaderGone();
    // Counts alerts and loaders together, so neither may be left behind.
    expect(await harness.page.locator('ion-alert, ion-loading').count()).toBe(0);
    expect(harness.path()).toBe('/connect');
    await harness.screenshot('wifi-cancelled');
  });

  it('refuses an empty key', async () => {
    allowLoadingError = true;
    await answer(await prompt(), 'OK', '');
    await waitForToast(harness.page, 'Wi-Fi key is required.');
    await harness.waitForLoaderGone();
    expect(harness.path()).toBe('/connect');
  });

  it('connects with the key typed, which reaches no console line', async () => {
    await answer(await prompt(), 'OK', CANARY);
    await harness.waitForPath('/device');
    await harness.waitForField('serial-number', 'VZ-WIFI');
    expect(await harness.field('type')).toBe('wifi');
    expect(await harness.field('state')).toBe('CONNECTED');
    await harness.screenshot('wifi-connected');
    // Makes sure there was console output to search; with no lines the next check would prove
    // nothing.
    expect(harness.consoleLines.length).toBeGreaterThan(0);
    expect(harness.consoleLines.filter((line) => line.includes(CANARY))).toEqual([]);
  });
});
