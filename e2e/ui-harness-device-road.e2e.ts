/*
 * Drives the served app in a browser against virtual Zelks and follows a device connection through
 * the shell: over NFC with logins and a lost tag, then over a WebSocket whose clients get dropped.
 * Each test builds a secured Zelk, makes it reachable as a test chip or through a socket peer, and
 * reads the page through small helpers that can be polled. The page lives in a shared harness
 * variable that a test must assign first, because the outer afterEach inspects it for errors and
 * leaked passwords before closing it.
 */
import type { Locator, Page } from 'playwright-core';
import { asciiStringToByteBuffer } from '../src/common';
import { createVirtualZelkTag, installVirtualZelkResources, VirtualZelk } from '../src/platform/virtual-zelk';
import { VirtualZelkWebSocketPeer } from '../src/platform/virtual-zelk/testing';
import { useServedApp } from './support/served-app';
import { registerTestChip } from './support/test-chip';
import { HarnessPage } from './ui-harness/harness-page';

/**
 * Keep this string distinctive: the afterEach searches storage and console lines for it as a
 * substring, so a common word would match unrelated text.
 */
const ADMIN_PASSWORD = 'Road-admin-pw-59';
/**
 * One constant serves both the access rule and the journal filter, so the reads counted are those
 * of the protected resource.
 */
const FIRMWARE_VERSION = '/3//3';
const TAG_NAME = 'Road Zelk';
const APP_NAME = 'Road application';
/** Where a Zelk keeps its application's name. */
const APP_NAME_PATH = '/1024//9';

/** A Zelk whose administrator logs in with the test's password, and whose firmware version needs a login. */
function securedZelk(serialNumber: string): VirtualZelk {
  const { zelk } = installVirtualZelkResources(new VirtualZelk(), {
    identity: { serialNumber },
    security: {
      users: { 65535: { name: 'admin', password: ADMIN_PASSWORD, profile: 65535 } },
      access: { [FIRMWARE_VERSION]: { login: true } },
    },
  });
  // Written after the resources are installed, so this is the last value set at the path; the side
  // menu is later compared with the same constant.
  zelk.setResource(APP_NAME_PATH, asciiStringToByteBuffer(APP_NAME));
  return zelk;
}

/**
 * Returns a function, not a promise, so that expect.poll can read the chips afresh on each try.
 * The texts come in DOM order, and the toEqual checks depend on that order.
 */
function chipsOf(menu: Locator): () => Promise<string[]> {
  return async () => (await menu.locator('ion-chip .chip-zelk-text').allTextContents()).map((text) => text.trim());
}

/** The link the selector shows, and the colour of the dot beside it. */
function protocolOf(menu: Locator): () => Promise<{ shown: string; dot: string | undefined }> {
  return async () => {
    // The visible text sits in the select's shadow root, so it is read inside the page; a part
    // that is not rendered yet gives an empty string, and polling tries again.
    const shown = await menu
      .locator('#ZelkComProtocolName')
      .evaluate((select) => select.shadowRoot?.querySelector('[part="text"]')?.textContent?.trim() ?? '');
    const dot = menu.locator('#protocolInfo ion-icon[name="ellipse"]');
    // Counting first matters because evaluate on a locator waits for a match: without a dot it
    // would block until its timeout instead of giving undefined.
    const color = (await dot.count()) ? await dot.evaluate((icon) => (icon as { color?: string }).color) : undefined;
    return { shown, dot: color };
  };
}

/**
 * $$eval does not wait for matches and gives an empty list when there are none, so callers poll
 * when they expect a new outcome.
 */
function outcomes(page: Page): Promise<string[]> {
  return page.$$eval('#actions-outcomes .actions-outcome', (items) =>
    items.map((item) => item.textContent?.trim() ?? ''),
  );
}

async function logInThroughModal(page: Page, title: string): Promise<void> {
  const modal = page.locator('ion-modal zelk-login-modal');
  await modal.getByText(title).first().waitFor();
  const form = modal.locator('zelk-login-form');
  await form.locator('ion-input[formcontrolname="username"] input').fill('admin');
  await form.locator('ion-input[formcontrolname="password"] input').fill(ADMIN_PASSWORD);
  await form.locator('.zelk-login-submit').click();
  // Waits until the modal has left the DOM, so later steps neither click beneath it nor find it
  // when they look for the next one.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

describe("UI harness: the device road in the product's shell", () => {
  const served = useServedApp('ui harness');
  let harness: HarnessPage;

  afterEach(async () => {
    // These checks come before close because reading localStorage needs a live page.
    expect(harness.unexpectedErrors()).toEqual([]);
    // No password in any console line or in what the page stored.
    const stored = await harness.page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain(ADMIN_PASSWORD);
    expect(harness.consoleLines.filter((line) => line.includes(ADMIN_PASSWORD))).toEqual([]);
    await harness.close();
  });

  it('connects a tag, opens the administrator page after a login, logs in again for a refused read, and asks for the lost tag', async () => {
    harness = await HarnessPage.open(served.browser, served.server.url, { debug: true });
    const { page } = harness;
    const zelk = securedZelk('VZ-ROAD');
    await registerTestChip(
      page,
      TAG_NAME,
      createVirtualZelkTag(zelk, { id: Uint8Array.of(0xe0, 0x04, 0x01, 0x50, 0x00, 0x00, 0x59, 0x01) }),
    );

    // NFC: connected under the loader, the control menu in the side menu.
    await harness.present(TAG_NAME);
    await harness.waitForPath('/device');
    await harness.waitForField('serial-number', 'VZ-ROAD');
    await harness.waitForLoaderGone();
    expect((await harness.loader()).overlays).toBe(1);
    const menu = page.locator('zelk-control-menu');
    const chips = chipsOf(menu);
    await harness.openSideMenu();
    await expect.poll(() => menu.locator('.zelk-serial-number').textContent()).toContain('VZ-ROAD');
    expect((await menu.locator('.zelk-app-name').textContent())?.trim()).toBe(APP_NAME);
    expect((await menu.locator('.zelk-current-username').textContent())?.trim()).toBe('anonymous');
    await expect.poll(protocolOf(menu)).toEqual({ shown: 'NFC', dot: 'success' });
    // An NFC link offers no Disconnect, so never the not-connected set with Select device.
    expect(await chips()).toEqual(['Login']);
    await harness.screenshot('road-side-menu-nfc');

    // The administrator's page: refused, then opened by the login the shell asks for.
    await harness.closeSideMenu();
    // Ionic keeps earlier pages in the DOM and marks them hidden, so the selector leaves those
    // out.
    await page.locator('.ion-page:not(.ion-page-hidden) #device-open-admin').click();
    await page.locator('ion-modal zelk-login-modal').getByText('Zelk Login').first().waitFor();
    // The path must still be /device while the dialog is open: navigation waits for the login.
    expect(harness.path()).toBe('/device');
    await page.waitForTimeout(300);
    await harness.screenshotWithOverlay('road-login-dialog');
    await logInThroughModal(page, 'Zelk Login');
    await harness.waitForPath('/admin');
    await harness.waitForField('serial-number', 'VZ-ROAD');
    await harness.openSideMenu();
    await expect.poll(() => menu.locator('.zelk-current-username').textContent()).toContain('admin');
    expect(await chips()).toEqual(['Logout']);
    await harness.screenshot('road-admin-page');

    // UNAUTHORIZED: after Logout the queue's read asks for a login, then goes on without being sent again.
    await menu.locator('.zelk-control-button-logout').click();
    // Logout has to show in the menu before the next read, which must be refused for the login
    // dialog to appear.
    await expect.poll(chips).toEqual(['Login']);
    await harness.closeSideMenu();
    await page.locator('.ion-page:not(.ion-page-hidden) #device-open-actions').last().click();
    await harness.waitForPath('/actions');
    const firmwareReads = () => zelk.journal.filter((entry) => entry.request?.path === FIRMWARE_VERSION).length;
    // The journal grows over the whole test, so only the difference from this count says anything
    // about the coming read.
    const before = firmwareReads();
    await page.locator('#actions-read-firmware').click();
    await logInThroughModal(page, 'Login to continue');
    await expect.poll(() => outcomes(page)).toEqual(['firmware-version: {"username":"admin","rememberMe":false}']);
    // A second send after the login would make the difference 2.
    expect(firmwareReads() - before).toBe(1);

    // Lost NFC: three reads, the tag lost during the first; presented again, all three in order.
    await harness.present(TAG_NAME, { latencyMs: 120 });
    // Remembering the device reads it after each connection: those reads end first.
    await harness.waitForRemembered();
    await page.locator('#actions-read-three').click();
    // 40 ms is well within the 120 ms latency, so the first read is still unanswered when the tag
    // goes away.
    await page.waitForTimeout(40);
    await harness.removeTag();
    const modal = page.locator('ion-modal zelk-nfc-tap-required-modal');
    await modal.locator('.nfc-tap-prompt').waitFor();
    // The icon draws its svg into its shadow root some time after the element appears; without
    // this wait the screenshot could show an empty icon.
    await page.waitForFunction(
      () => !!document.querySelector('ion-modal ion-icon[name="nfc-tap"]')?.shadowRoot?.querySelector('svg'),
    );
    await page.waitForTimeout(300);
    await harness.screenshotWithOverlay('road-re-tap');
    // Only the earlier firmware line is listed: the three pending reads have neither finished nor
    // failed while the prompt is open.
    expect((await outcomes(page)).length).toBe(1);
    await harness.present(TAG_NAME, { latencyMs: 120 });
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // One earlier outcome plus the three resumed reads makes 4.
    await expect.poll(async () => (await outcomes(page)).length).toBe(4);
    // The skipped first entry is the outcome of the login step.
    const [, serial, manufacturer, firmware] = await outcomes(page);
    expect(serial).toBe('serial-number: VZ-ROAD');
    expect(manufacturer).toMatch(/^manufacturer: \S/);
    expect(firmware).toMatch(/^firmware-version: \S/);
    await harness.screenshot('road-re-tap-done');
  });

  describe('over a WebSocket', () => {
    let peer: VirtualZelkWebSocketPeer;

    beforeEach(async () => {
      peer = await VirtualZelkWebSocketPeer.start(securedZelk('VZ-ROAD-WS'));
    });
    // Inner hooks run before the outer afterEach, so the peer closes while the page is still open,
    // and errors the page reports by then count in the outer check.
    afterEach(() => peer.close());

    it('shows the link in the menu, loses it when the server closes, and Select device opens the product connection page', async () => {
      harness = await HarnessPage.open(served.browser, served.server.url, { debug: true });
      const { page } = harness;
      await harness.connectWith({ type: 'websocket', info: { url: peer.url } });
      await harness.waitForPath('/device');
      await harness.waitForField('serial-number', 'VZ-ROAD-WS');
      await harness.waitForLoaderGone();
      const menu = page.locator('zelk-control-menu');
      const chips = chipsOf(menu);
      await harness.openSideMenu();
      await expect.poll(protocolOf(menu)).toEqual({ shown: 'Websocket', dot: 'success' });
      await harness.screenshot('road-websocket');

      peer.closeClients();
      // Only the dot is compared, so the test does not fix which link name is shown after the
      // loss.
      await expect.poll(() => protocolOf(menu)().then(({ dot }) => dot)).toBe('danger');
      await expect.poll(chips).toEqual(['Select device', 'Reconnect']);
      await harness.screenshot('road-websocket-closed');

      await menu.locator('ion-chip', { hasText: 'Select device' }).click();
      await harness.waitForPath('/monitoring');
      // searchParams decodes the value, so the comparison holds even if the slash is
      // percent-encoded in the URL.
      expect(new URL(page.url()).searchParams.get('returnUrl')).toBe('/device');
      // Polled because the menu may leave the DOM a little after the path changes.
      await expect.poll(() => page.locator('zelk-control-menu').count()).toBe(0);
      await harness.screenshot('road-select-device');
    });
  });
});
