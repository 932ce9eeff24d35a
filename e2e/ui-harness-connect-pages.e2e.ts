/*
 * Takes each connect page of the harness application through a real connection to a virtual
 * device: network, MQTT, NFC and BLE, plus the control menu that switches, drops and restores the
 * link. The application is opened either as a browser or playing Android or iOS, and that choice
 * decides what a page offers. Each test opens its own harness, and the nested groups set up the
 * peers, brokers or emulated adapters it talks to. Several tests end by searching console lines
 * and local storage for the secrets they used. The shared `afterEach` rejects unexpected errors
 * and closes the page.
 */
import {
  createVirtualZelkTag,
  installVirtualZelkResources,
  useSecurity,
  VirtualZelk,
} from '../src/platform/virtual-zelk';
import { VirtualZelkMqttRelayDevice, VirtualZelkWebSocketPeer } from '../src/platform/virtual-zelk/testing';
import { type AedesTestBroker, startAedes } from '../src/device-com/testing';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { emulateZelk, type Operations, pickFirstDevice } from './support/bluetooth-emulation';
import { launchChromium } from './support/browser';
import { useServedApp } from './support/served-app';
import { registerTestChip } from './support/test-chip';
import { HarnessPage } from './ui-harness/harness-page';

/** Every value the page keeps in local storage. */
const storedValues = (harness: HarnessPage) =>
  harness.page.evaluate(() => Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`));

/**
 * What the menu tests need to find, gathered once. Locators are resolved at each use, so one
 * object stays valid while the page is redrawn.
 */
interface ControlMenu {
  menu: Locator;
  /** The texts of the menu's chips. */
  chips(): Promise<string[]>;
  /** The connection-state row of the page shown. */
  stateRow: Locator;
}

/**
 * Ionic keeps earlier pages in the DOM and hides them, so the state row is looked up in a page
 * that is not hidden; otherwise a hidden page's row could match as well.
 */
function controlMenu(page: Page): ControlMenu {
  const menu = page.locator('zelk-control-menu');
  return {
    menu,
    // Texts are trimmed and kept in DOM order, so callers compare whole lists and thereby also
    // notice a chip that should not be there.
    chips: async () => (await menu.locator('ion-chip .chip-zelk-text').allTextContents()).map((text) => text.trim()),
    stateRow: page.locator('.ion-page:not(.ion-page-hidden) zelk-connection-state-item ion-item'),
  };
}

/** Disconnects through the menu, left open, until the state row says so. */
async function disconnectThroughMenu(harness: HarnessPage, { menu, chips, stateRow }: ControlMenu): Promise<void> {
  // Remembering reads the device after each connection: a read still queued would connect it again.
  await harness.waitForRemembered();
  // Callers find the side menu still open afterwards, and must close it before using the page
  // beneath.
  await harness.openSideMenu();
  await menu.locator('.zelk-control-button-disconnect').click();
  // Polled, because the chips change some time after the click.
  await expect.poll(chips).toEqual(['Select device', 'Reconnect']);
  await stateRow.waitFor();
  // The row may still carry the text of the state before for a moment.
  await expect
    .poll(async () => (await stateRow.locator('ion-label').textContent())?.trim())
    .toBe('You are disconnected from device');
}

describe('UI harness: the connect pages', () => {
  const served = useServedApp('ui harness');
  let harness: HarnessPage;
  /** A test whose run fails on purpose allows the loader's "Loading error". */
  let allowLoadingError = false;

  // The flag lives outside the tests, so without this reset one permissive test would loosen the
  // check for those that follow.
  beforeEach(() => (allowLoadingError = false));
  afterEach(async () => {
    expect(harness.unexpectedErrors(allowLoadingError)).toEqual([]);
    await harness.close();
  });

  describe('network page in a browser', () => {
    let peer: VirtualZelkWebSocketPeer;

    beforeEach(async () => {
      // A new device and peer for each test; the serial number is what later proves that the page
      // reached this device.
      const { zelk } = installVirtualZelkResources(new VirtualZelk(), { identity: { serialNumber: 'VZ-NETWORK' } });
      peer = await VirtualZelkWebSocketPeer.start(zelk);
    });
    afterEach(() => peer.close());

    it('warns that it cannot scan, connects to the host and port typed, and shows them again after a reload', async () => {
      // No platform is given, so the application runs as a plain browser page, where scanning is
      // not possible.
      harness = await HarnessPage.open(served.browser, served.server.url, { path: '/connect/socket' });
      const { page } = harness;
      await page.locator('.zelk-socket-browser-warning').waitFor();
      expect(await page.locator('.zelk-socket-browser-warning').textContent()).toContain(
        'Scanner is not available with the browser version of this app',
      );
      expect(await page.locator('#BtnStartScan').evaluate((button) => (button as HTMLButtonElement).disabled)).toBe(
        true,
      );
      const protocol = () =>
        page.locator('#ZelkSocketProtocol').evaluate((select) => (select as HTMLSelectElement).value);
      const port = page.locator('#ZelkSocketPort input');
      const host = page.locator('#ZelkSocketHost input');
      // The form starts with a protocol and a port already chosen; the host is what the user has
      // to add.
      expect([await protocol(), await port.inputValue()]).toEqual(['ws', '2080']);
      await harness.screenshot('network-browser');

      // The peer's port is taken from its URL because it differs from the form's default.
      const { port: peerPort } = new URL(peer.url);
      await host.fill('127.0.0.1');
      await port.fill(peerPort);
      await page.locator('#ZelkSocketConnect').click();
      await harness.waitForPath('/device');
      await harness.waitForField('serial-number', 'VZ-NETWORK');
      expect(await harness.field('type')).toBe('websocket');
      // Requests to the peer are expected to be foreign to the page's own server, so they are
      // filtered out and nothing may remain. The trailing slash is cut so that the prefix also
      // matches an address written without it.
      expect(harness.foreignRequests.filter((url) => !url.startsWith(peer.url.replace(/\/$/, '')))).toEqual([]);
      await harness.waitForLoaderGone();
      await harness.screenshot('network-browser-connected');

      // A full navigation starts the application again, so the values shown next come from storage
      // and not from memory.
      await page.goto(`${served.server.url}/connect/socket`);
      await page.locator('#ZelkSocketHost input').waitFor();
      // Polled because the remembered values can arrive after the field has been rendered.
      await expect.poll(() => page.locator('#ZelkSocketHost input').inputValue()).toBe('127.0.0.1');
      expect(await page.locator('#ZelkSocketPort input').inputValue()).toBe(peerPort);
    });
  });

  describe('MQTT form', () => {
    const SERIAL = 'VZ0000000000000058';
    const NET_KEY = 'loopback-test-net-key';
    const PASSWORD = 'broker-pw-58';
    let broker: AedesTestBroker;
    let device: VirtualZelkMqttRelayDevice;

    beforeEach(async () => {
      // The same rule applies to the device and to the page, since both log in to this broker.
      // `done(null, false)` refuses the client without reporting a broker error, and a client that
      // sends no password is refused as well.
      broker = await startAedes({
        authenticate: (_client, username, password, done) =>
          done(null, username === 'zelk' && password?.toString() === PASSWORD),
      });
      const { zelk } = installVirtualZelkResources(new VirtualZelk(), { identity: { serialNumber: SERIAL } });
      // Started after the broker, whose URL it needs. Its serial number and net key are the ones
      // the test types into the form.
      device = await new VirtualZelkMqttRelayDevice(zelk, {
        url: broker.url,
        serialNumber: SERIAL,
        netKey: NET_KEY,
        clientOptions: { username: 'zelk', password: PASSWORD },
      }).start();
    });
    afterEach(async () => {
      // The relay device goes first, while the broker it is connected to is still running.
      await device.stop();
      await broker.close();
    });

    const fill = async (values: Record<string, string>) => {
      // The keys are control names, which form part of the field ids: `netKey` fills
      // `#ZelkMqtt-netKey`. Fields not named keep their content.
      for (const [control, value] of Object.entries(values)) {
        await harness.page.locator(`#ZelkMqtt-${control} input`).fill(value);
      }
    };

    it('connects through the relay, refuses a wrong password in a toast, and remembers all but the secrets', async () => {
      // Set before the attempt with the wrong password, whose loading error would otherwise fail
      // the shared check.
      allowLoadingError = true;
      // Every channel but the MQTT client library's own packet trace, which prints what it writes.
      harness = await HarnessPage.open(served.browser, served.server.url, { path: '/connect/mqtt', debug: '*,-mqtt*' });
      const { page } = harness;
      await page.locator('#ZelkMqtt-endpoint input').waitFor();
      await fill({
        endpoint: broker.wsUrl,
        serialNumber: SERIAL,
        username: 'zelk',
        password: 'wrong-pw-58',
        netKey: NET_KEY,
      });
      await page.locator('#ZelkMqttConnect').click();
      // The refusal is reported in a toast of colour `danger`, polled since the broker's answer
      // takes time.
      await expect.poll(async () => (await harness.toasts()).map((toast) => toast.color)).toContain('danger');
      // The loader of the failed attempt must be gone before the button can be clicked again.
      await harness.waitForLoaderGone();
      await harness.screenshot('mqtt-wrong-password');

      // Just the password is typed again: the other fields have to survive the refusal for this
      // connection to succeed.
      await fill({ password: PASSWORD });
      await page.locator('#ZelkMqttConnect').click();
      await harness.waitForPath('/device');
      await harness.waitForField('serial-number', SERIAL);
      expect(await harness.field('type')).toBe('mqtt');
      await harness.waitForLoaderGone();
      await harness.screenshot('mqtt-connected');

      await page.goto(`${served.server.url}/connect/mqtt`);
      await page.locator('#ZelkMqtt-endpoint input').waitFor();
      await expect.poll(() => page.locator('#ZelkMqtt-serialNumber input').inputValue()).toBe(SERIAL);
      expect(await page.locator('#ZelkMqtt-endpoint input').inputValue()).toBe(broker.wsUrl);
      expect(await page.locator('#ZelkMqtt-username input').inputValue()).toBe('zelk');
      // The password field comes back empty, while endpoint, serial number and user name were
      // remembered.
      expect(await page.locator('#ZelkMqtt-password input').inputValue()).toBe('');

      // The wrong password belongs in the list too: a refused secret must not appear in a log or a
      // toast either.
      const secrets = [PASSWORD, 'wrong-pw-58', NET_KEY];
      const toastTexts = (await harness.toasts()).map((toast) => toast.message);
      for (const text of [...harness.consoleLines, ...(await storedValues(harness)), ...toastTexts]) {
        for (const secret of secrets) expect(text).not.toContain(secret);
      }
    });
  });

  describe('NFC page and the control menu, playing Android', () => {
    it('connects the presented Zelk once; the menu shows it, switches it to BLE, disconnects and reconnects it', async () => {
      // The device's links from its resources; NFC kept.
      harness = await HarnessPage.open(served.browser, served.server.url, {
        path: '/connect/nfc',
        platform: 'Android',
        options: { registerProtocolsMethod: 'SERVICE_ONLY', switchProtocol: false },
        debug: true,
      });
      const { page } = harness;
      await page.locator('zelk-connection-nfc').waitFor();
      // Playing Android, the page has no start button. The iOS test further down needs one to open
      // its reading session.
      expect(await page.locator('zelk-connection-nfc ion-fab-button').count()).toBe(0);
      await harness.screenshot('nfc-page-android');
      await harness.present('Harness Zelk');
      await harness.waitForPath('/device');
      await harness.waitForField('serial-number', 'VZ-HARNESS');
      await harness.waitForLoaderGone();
      // One loader overlay for the whole connection, although it goes through several steps.
      expect((await harness.loader()).overlays).toBe(1);

      const control = controlMenu(page);
      const { menu, chips, stateRow } = control;
      await harness.openSideMenu();
      await expect.poll(() => menu.locator('.zelk-serial-number').textContent()).toContain('VZ-HARNESS');
      expect((await menu.locator('.zelk-app-name').textContent())?.trim()).toBe('Harness application');
      expect((await menu.locator('.zelk-current-username').textContent())?.trim()).toBe('anonymous');
      // Over NFC the menu offers no Disconnect, just Login; over BLE both are there.
      expect(await chips()).toEqual(['Login']);
      const options = await menu.locator('#ZelkComProtocolName ion-select-option').allTextContents();
      // The names are compared in the order listed, so an added, lost or moved link fails here.
      expect(options.map((text) => text.trim())).toEqual(['NFC', 'BLE', 'Socket']);
      // The connection-state item is not rendered while the device is connected.
      expect(await page.locator('zelk-connection-state-item ion-item').count()).toBe(0);
      await harness.screenshot('control-menu-nfc');

      // Selects through the popover as a user would, and waits until it is detached, so that it
      // does not lie over the next click.
      const choose = async (title: string) => {
        await menu.locator('#ZelkComProtocolName').click();
        await page.locator('ion-popover ion-radio', { hasText: title }).click();
        await page.locator('ion-popover').waitFor({ state: 'detached' });
      };
      // The virtual native side refuses: the failure in a toast, the selector free again.
      await page.evaluate('window.uiHarness.ble.refuseConnections(true)');
      await choose('BLE');
      await expect
        .poll(async () => (await harness.toasts()).map((toast) => toast.message))
        .toContainEqual(expect.stringContaining('Connection refused by the device'));
      // The selector is disabled while a switch is running; it must be usable again after a
      // refusal, or the user could not pick another link.
      await expect
        .poll(() => menu.locator('#ZelkComProtocolName').evaluate((select) => (select as HTMLSelectElement).disabled))
        .toBe(false);
      await harness.screenshot('control-menu-switch-refused');

      // The delay of 600 ms keeps the connecting state visible long enough to be observed, and it
      // stays in force for the reconnection below.
      await page.evaluate('window.uiHarness.ble.refuseConnections(false); window.uiHarness.ble.delayConnections(600)');
      // Returns to NFC first, so that the next choice of BLE is a real change starting from a
      // connected device.
      await choose('NFC');
      await expect.poll(() => harness.field('state')).toBe('CONNECTED');
      // The wait begins before the choice and is awaited after it, because the spinner is
      // short-lived and could be gone if looked for too late. `attached` asks for its presence in
      // the DOM, not for visibility.
      const spinner = page.waitForSelector('zelk-control-menu #spinnerProtocol', { state: 'attached', timeout: 10000 });
      await choose('BLE');
      await spinner;
      await harness.screenshot('control-menu-ble-connecting');
      const dot = menu.locator('#protocolInfo ion-icon[name="ellipse"]');
      // While the dot is absent, `count()` gives 0 and the poll goes on; calling `evaluate`
      // straight away would wait for the element instead.
      await expect
        .poll(async () => (await dot.count()) && dot.evaluate((icon) => (icon as { color?: string }).color))
        .toBe('success');
      await expect.poll(chips).toEqual(['Disconnect', 'Login']);
      expect(await harness.field('type')).toBe('ble');
      await harness.screenshot('control-menu-ble');

      // Over BLE the menu offers Disconnect; the state item then offers Reconnect.
      await disconnectThroughMenu(harness, control);
      // The row with the Reconnect button lies on the page, so the side menu has to be closed
      // before the click.
      await harness.closeSideMenu();
      await stateRow.locator('ion-button').click();
      // This text is there just during the attempt, which the delay set above stretches to at
      // least 600 ms.
      await expect.poll(() => stateRow.locator('ion-label').textContent()).toContain('Reconnecting...');
      await harness.screenshot('control-menu-ble-reconnecting');
      // The row disappears once the device is connected, and the chips return to what they were
      // before disconnecting.
      await stateRow.waitFor({ state: 'detached' });
      await expect.poll(chips).toEqual(['Disconnect', 'Login']);
    });
  });

  it('playing iOS, the start button opens the reading session, which waits for the Zelk and connects it', async () => {
    harness = await HarnessPage.open(served.browser, served.server.url, { path: '/connect/nfc', platform: 'iOS' });
    const { page } = harness;
    const start = page.locator('zelk-connection-nfc ion-fab-button.zelk-nfc-start-button');
    await start.waitFor();
    await harness.screenshot('nfc-page-ios');
    await start.click();
    // The session is open and nothing is there yet: no failure while the user brings the phone.
    await page.waitForTimeout(1500);
    // After 1.5 seconds without a tag the page is still the same and shows no toast: waiting is
    // not treated as a failure.
    expect(harness.page.url()).toContain('/connect/nfc');
    expect(await harness.toasts()).toEqual([]);
    await harness.screenshot('nfc-page-ios-session');
    // The tag is presented after the session was opened, so it is the waiting session that picks
    // it up.
    await harness.present('Harness Zelk');
    await harness.waitForPath('/device');
    await harness.waitForField('serial-number', 'VZ-HARNESS');
    expect(await harness.field('type')).toBe('nfc');
    await harness.waitForLoaderGone();
    expect((await harness.loader()).overlays).toBe(1);
    await harness.screenshot('nfc-page-ios-connected');
  });

  it('playing Android, hands an announcement on without its keys reaching a log line or storage', async () => {
    // Written in upper case because the search below converts each text to upper case, so that a
    // key printed in lower case is found as well.
    const SESSION_KEY = '5E55104E4B45595E55104E4B45595E58';
    harness = await HarnessPage.open(served.browser, served.server.url, {
      path: '/connect/nfc',
      platform: 'Android',
      debug: true,
    });
    const { zelk } = installVirtualZelkResources(new VirtualZelk(), { identity: { serialNumber: 'VZ-ANNOUNCED' } });
    // The tag brings a description of its device, including a session key although encryption is
    // off. That gives the application a key which it must hand on without printing it.
    const tag = createVirtualZelkTag(zelk, {
      id: Uint8Array.of(0xe0, 0x04, 0x01, 0x50, 0x00, 0x00, 0x58, 0x58),
      zelkDevice: {
        encryption: {
          encryption: false,
          keys: { sessionKeyHex: SESSION_KEY },
          frameCounter: 0,
          initializationVectorResetPeriod: 100,
        },
        nfcPairingDone: true,
      },
    });
    // The tag has to be registered with the open page before it can be presented by name.
    await registerTestChip(harness.page, 'Announcing Zelk', tag);
    await harness.present('Announcing Zelk');
    await harness.waitForPath('/device');
    await harness.waitForField('serial-number', 'VZ-ANNOUNCED');
    await harness.waitForLoaderGone();
    // Makes sure that something was logged; with no lines at all the loop below would prove
    // little.
    expect(harness.consoleLines.length).toBeGreaterThan(0);
    for (const text of [...harness.consoleLines, ...(await storedValues(harness))]) {
      expect(text.toUpperCase()).not.toContain(SESSION_KEY);
    }
    await harness.screenshot('nfc-android-announcement');
  });

  describe('control menu over a WebSocket', () => {
    const ADMIN_PASSWORD = 'Admin-pw-58';
    let peer: VirtualZelkWebSocketPeer;

    beforeEach(async () => {
      const device = installVirtualZelkResources(new VirtualZelk(), { identity: { serialNumber: 'VZ-MENU' } });
      // Adds the admin account to a device already built, before it is served, so that the first
      // request meets the final settings.
      useSecurity(device, { users: { 65535: { name: 'admin', password: ADMIN_PASSWORD, profile: 65535 } } });
      peer = await VirtualZelkWebSocketPeer.start(device.zelk);
    });
    afterEach(() => peer.close());

    it('disconnects and reconnects, logs in through the modal and out again', async () => {
      harness = await HarnessPage.open(served.browser, served.server.url);
      const { page } = harness;
      await harness.connectWith({ type: 'websocket', info: { url: peer.url } });
      await harness.waitForPath('/device');
      await harness.waitForField('serial-number', 'VZ-MENU');
      await harness.waitForLoaderGone();
      const control = controlMenu(page);
      const { menu, chips, stateRow } = control;
      await harness.openSideMenu();
      await expect.poll(chips).toEqual(['Disconnect', 'Login']);
      // For this device the list starts with the link in use, Websocket, followed by BLE.
      expect(
        (await menu.locator('#ZelkComProtocolName ion-select-option').allTextContents()).map((t) => t.trim()),
      ).toEqual(['Websocket', 'BLE']);
      await harness.screenshot('control-menu-websocket');

      await disconnectThroughMenu(harness, control);
      await harness.screenshot('control-menu-disconnected');
      // The helper leaves the side menu open, and it would cover the Reconnect button.
      await harness.closeSideMenu();
      await stateRow.locator('ion-button').click();
      // A detached row means that the connection is back, which the chips then confirm.
      await stateRow.waitFor({ state: 'detached' });
      await expect.poll(chips).toEqual(['Disconnect', 'Login']);

      await harness.openSideMenu();
      await menu.locator('.zelk-control-button-login').click();
      // The modal's form is addressed explicitly, and its inputs are found by type: one text field
      // and one password field.
      const modal = page.locator('zelk-login-modal');
      await modal.locator('zelk-login-form input[type="text"]').fill('admin');
      await modal.locator('zelk-login-form input[type="password"]').fill(ADMIN_PASSWORD);
      await page.waitForTimeout(500);
      await harness.screenshotWithOverlay('control-menu-login');
      await modal.locator('.zelk-login-submit').click();
      // A successful login swaps the Login chip for Logout and leaves the connection as it was.
      await expect.poll(chips).toEqual(['Disconnect', 'Logout']);
      expect((await menu.locator('.zelk-current-username').textContent())?.trim()).toBe('admin');
      await menu.locator('.zelk-control-button-logout').click();
      await expect.poll(chips).toEqual(['Disconnect', 'Login']);
      // Logging out restores the anonymous user while the device stays connected, as the
      // Disconnect chip above shows.
      expect((await menu.locator('.zelk-current-username').textContent())?.trim()).toBe('anonymous');
      for (const text of harness.consoleLines) expect(text).not.toContain(ADMIN_PASSWORD);
      await harness.screenshot('control-menu-logged-out');
    });
  });

  describe('BLE page, playing Android', () => {
    /** Runs `script` on the virtual phone's BLE controls (`ble`). */
    const ble = (script: string) => harness.page.evaluate(`(ble => { ${script} })(window.uiHarness.ble)`);
    // Functions and not constants, because `harness` is assigned again before each test.
    const page = () => harness.page;
    const errorItem = () => page().locator('zelk-connection-ble app-error-item ion-label');
    // The signal strength is read from the drawing's label, a text such as "3 / 5".
    const bars = () => page().locator('zelk-ble-rssi-signal svg').getAttribute('aria-label');

    beforeEach(async () => {
      harness = await HarnessPage.open(served.browser, served.server.url, {
        path: '/connect/ble',
        platform: 'Android',
      });
      await page().locator('.zelk-ble-start-prompt').waitFor();
    });

    it('asks to switch BLE on, lists the Zelk with bars that follow its signal, and connects it', async () => {
      expect((await page().locator('.zelk-ble-start-prompt').textContent())?.trim()).toBe('Run scanner to find Zelk.');
      await harness.screenshot('ble-android-prompt');
      // Bluetooth is switched off before the scan, so the click has to bring it on first. The
      // device appearing in the list shows that the request was granted.
      await ble('ble.setEnabled(false)');
      await page().locator('.zelk-ble-start-prompt').click();
      const item = page().locator('.zelk-ble-scan-result-item');
      await item.waitFor();
      expect(await item.locator('.zelk-ble-device-name').textContent()).toBe('Zelk-BLE');
      expect(await item.locator('.zelk-ble-device-address').textContent()).toBe('C0:FF:EE:00:00:58');
      expect(await bars()).toBe('1 / 5');
      // The signal changes while the device is already listed; the bars go from 1 to 3 without a
      // new scan being started.
      await ble('ble.setRssi(-65)');
      await expect.poll(bars).toBe('3 / 5');
      await harness.screenshot('ble-android-listed');
      await item.click();
      await harness.waitForPath('/device');
      await harness.waitForField('serial-number', 'VZ-HARNESS');
      expect(await harness.field('app-name')).toBe('Harness application');
      expect(await harness.field('type')).toBe('ble');
      await harness.waitForLoaderGone();
      await harness.screenshot('ble-android-connected');
    });

    // Each row pairs an answer to the request to switch Bluetooth on with the message expected for
    // it: leaving it off and refusing are reported differently.
    it.each<[string, string]>([
      ['leave-off', 'BLE is not available. Make sure that BLE is enabled on your device'],
      ['refuse', 'The user refused to switch Bluetooth on'],
    ])('with BLE off and the request to switch it on answered %s, shows why no scan runs', async (answer, shown) => {
      // The answer is inserted into a script between single quotes, so a value in the table must
      // not contain one.
      await ble(`ble.setEnabled(false); ble.answerEnable('${answer}')`);
      await page().locator('.zelk-ble-start-prompt').click();
      await expect.poll(() => errorItem().textContent()).toContain(shown);
      // The error stands in place of results: with Bluetooth off nothing may be listed.
      expect(await page().locator('.zelk-ble-scan-result-item').count()).toBe(0);
      await harness.screenshot(`ble-android-enable-${answer}`);
    });
  });

  describe('network page, playing Android', () => {
    const WIFI_KEY = 'canary-wifi-key-58';
    // Gives the names in the order displayed, network services and access points together.
    const names = () => harness.page.locator('.zelk-scanner-wifi-item .zelk-wifi-name').allTextContents();

    beforeEach(async () => {
      harness = await HarnessPage.open(served.browser, served.server.url, {
        path: '/connect/socket',
        platform: 'Android',
        debug: true,
      });
      // Three networks in range, of which the list shows one: `HomeNetwork` does not look like a
      // Zelk, and `Zelk_1234` has four characters after the underscore where `Zelk_1A2B3` has
      // five.
      for (const [ssid, key] of [
        ['HomeNetwork', 'home-key'],
        ['Zelk_1A2B3', WIFI_KEY],
        ['Zelk_1234', 'short-key'],
      ]) {
        await harness.addWifiNetwork(ssid, key);
      }
      // The networks are added before the scan starts, so that it can find them.
      await harness.page.locator('#BtnStartScan').click();
      // The exact list checks the filter and the order at once: the two services come before the
      // access point.
      await expect.poll(names).toEqual(['Zelk-HARNESS', 'Zelk-UNRESOLVED', 'Zelk_1A2B3']);
    });

    it('lists the network services first, then the Zelk access points, and connects a service', async () => {
      expect(await harness.page.locator('.zelk-scanner-wifi-item .zelk-wifi-host').first().textContent()).toContain(
        '192.168.20.58',
      );
      await harness.screenshot('network-android-list');
      await harness.page.locator('.zelk-scanner-wifi-item', { hasText: 'Zelk-HARNESS' }).click();
      await harness.waitForPath('/device');
      await harness.waitForField('serial-number', 'VZ-HARNESS');
      // A service found on the network is reported as `socket`, while joining an access point in
      // the next test is reported as `wifi`.
      expect(await harness.field('type')).toBe('socket');
      await harness.waitForLoaderGone();
      await harness.screenshot('network-android-service');
    });

    it("joins a Zelk's access point with the key the prompt asks for", async () => {
      await harness.page.locator('.zelk-scanner-wifi-item', { hasText: 'Zelk_1A2B3' }).click();
      const alert = harness.page.locator('ion-alert');
      // This is the key registered for that network, so the prompt's value is what makes joining
      // succeed.
      await alert.locator('input[type="password"]').fill(WIFI_KEY);
      await harness.screenshotWithOverlay('network-android-wifi-key');
      await alert.locator('.alert-button', { hasText: 'OK' }).click();
      await harness.waitForPath('/device');
      await harness.waitForField('serial-number', 'VZ-HARNESS');
      expect(await harness.field('type')).toBe('wifi');
      await harness.waitForLoaderGone();
      // The key was typed into a prompt while debug output was on, so both the log and the storage
      // are searched for it.
      for (const text of [...harness.consoleLines, ...(await storedValues(harness))]) {
        expect(text).not.toContain(WIFI_KEY);
      }
      await harness.screenshot('network-android-wifi');
    });
  });

  describe("BLE page in a browser, over Chromium's Bluetooth emulation", () => {
    let chooser: CDPSession;
    let bluetoothBrowser: Browser;
    let operations: Operations;

    // A browser of its own per test: the emulation is enabled once per browser.
    beforeEach(async () => {
      // The flag switches on the experimental web platform features, which this test's browser
      // needs and the shared one is not started with here.
      bluetoothBrowser = await launchChromium(['--enable-experimental-web-platform-features']);
      harness = await HarnessPage.open(bluetoothBrowser, served.server.url, { path: '/connect/ble' });
      // An emulated adapter with a Zelk advertising the request service the chooser asks for.
      operations = await emulateZelk(await bluetoothBrowser.newBrowserCDPSession());
      // Prompts belong to a page, so this session is attached to the page, unlike the browser-wide
      // one used for the emulation.
      chooser = await harness.page.context().newCDPSession(harness.page);
      // Device prompt events are reported after this call, so it has to precede the click that
      // opens the chooser.
      await chooser.send('DeviceAccess.enable');
      await harness.page.locator('zelk-scanner-web-bluetooth').waitFor({ state: 'attached' });
    });
    // The optional call covers a launch that failed and left nothing to close.
    afterEach(() => bluetoothBrowser?.close());

    const prompt = () => harness.page.locator('.zelk-ble-start-prompt');

    it('shows the Web Bluetooth widget with the prompt; a dismissed chooser stays silent and the prompt comes back', async () => {
      await prompt().waitFor();
      await harness.screenshot('ble-browser-prompt');
      // The prompt is reported again as its device list fills: dismiss it once.
      const prompts = new Set<string>();
      // Registered before the click, since the event could otherwise fire unheard and leave the
      // chooser open.
      chooser.on('DeviceAccess.deviceRequestPrompted', ({ id }: { id: string }) => {
        if (prompts.has(id)) return;
        prompts.add(id);
        // An event handler is not awaited by its emitter, so the promise is dropped on purpose.
        void chooser.send('DeviceAccess.cancelPrompt', { id });
      });
      await prompt().click();
      await prompt().waitFor();
      await expect.poll(() => prompts.size).toBe(1);
      // An error item would show up late, if at all, so some time passes before its absence is
      // checked.
      await harness.page.waitForTimeout(300);
      expect(await harness.page.locator('zelk-connection-ble app-error-item ion-item').count()).toBe(0);
      expect((await harness.loader()).overlays).toBe(0);
      await harness.screenshot('ble-browser-dismissed');
    });

    // The emulation cannot push a notification value, so the device never answers: the pick is
    // followed up to the GATT link and the first request written, then to the reported failure.
    it('connects the GATT link of the device picked and writes the first request; the silent device ends in a toast', async () => {
      // The device never answers, so the connection is bound to end in a loading error.
      allowLoadingError = true;
      // Arranged before the click, so that the choice is ready when the chooser opens.
      await pickFirstDevice(harness.page);
      await prompt().click();
      await expect.poll(() => operations.characteristic.some(({ type }) => type === 'write')).toBe(true);
      // An exact list: one connection followed by one service discovery, with no second attempt at
      // the link so far.
      expect(operations.gatt).toEqual(['connection', 'discovery']);
      // Subscribing comes before the first write; otherwise an answer could arrive with nobody
      // listening for it.
      expect(operations.characteristic[0]).toEqual({ type: 'subscribe-to-notifications' });
      expect((await harness.loader()).texts).toEqual(['Loading device (ble)...']);
      const { menu } = controlMenu(harness.page);
      await expect.poll(() => menu.locator('#protocolInfo').textContent()).toContain('BLE');
      await harness.screenshot('ble-browser-picked');
      // The failure shows after the application has given up waiting, so this poll gets 20
      // seconds, and the whole test a limit of 40 seconds to leave room for it.
      await expect
        .poll(async () => (await harness.toasts()).map((toast) => toast.message), { timeout: 20000 })
        .toContain('Failed to read Zelk configuration. Please try again.');
      // A failed connection does not navigate: the user is still on the BLE page and can try
      // again.
      expect(new URL(harness.page.url()).pathname).toBe('/connect/ble');
    }, 40000);
  });
});
