/*
 * Exercises the configuration editor from page to device: entering configuration mode, collecting
 * changes, then applying, cancelling or being refused. `device` builds a virtual Zelk with a
 * chosen version, and `open` serves it, connects the page and logs in as admin. The tests then act
 * through `ConfigPage` and compare the requests in the device's journal, where the order of writes
 * matters as much as their content. Calling `calls()` just before a step discards earlier traffic,
 * so that the next call covers that step alone.
 */
import { hexStringToBuffer } from '../src/common';
import {
  installVirtualZelkResources,
  VirtualZelk,
  VirtualZelkDevice,
  VirtualZelkResourceOptions,
} from '../src/platform/virtual-zelk';
import { journalReader, VirtualZelkWebSocketPeer } from '../src/platform/virtual-zelk/testing';
import { useServedApp } from './support/served-app';
import { ConfigPage } from './ui-harness/config-page';
import { HarnessPage } from './ui-harness/harness-page';

const HOST_LINK = '/interface/current-host-protocol';
const VERSION = '/interface/config-version';
const NFC_PRIORITY = '/interface/nfc/connection-priority';
const AUTHORIZED_LINKS = '/interface/authorized-host-protocol';
const SSID = '/wifi/ssid';
const WIFI_KEY = '/wifi/key';
const SWD_PROFILE = '/interface/special-feature/swd-direct';
const MQTT_PASSWORD = '/mqtt/password';
const CONFIG_VERSION_PATH = '/1024//10';

const ADMIN_PASSWORD = 'Admin-pw-1';
const WIFI_KEY_TYPED = 'typed-wifi-key-7731';
const MQTT_SECRET = 'served-mqtt-secret-4410';

/**
 * Reading comes before writing within one request, because the write replaces the version that has
 * to be put back on leaving. A device holding these bytes is shown as being in configuration mode.
 */
const ENTER = `MULTI [GET ${CONFIG_VERSION_PATH}; PUT ${CONFIG_VERSION_PATH} ADEDB4A1]`;
/**
 * Leaving writes a version over the configuration mode bytes and then posts to the same path, both
 * in one request.
 */
const leave = (bytes: string) => `MULTI [PUT ${CONFIG_VERSION_PATH} ${bytes}; POST ${CONFIG_VERSION_PATH}]`;

/**
 * The version is hex: `01040002` is shown as v1.4.2, with the major and minor number in one byte
 * each and the patch in the last two. `options` is spread last and replaces whole sections, so
 * passing `interface` would also drop the lock set here.
 */
function device(version: string, options: VirtualZelkResourceOptions = {}): VirtualZelkDevice {
  const built = installVirtualZelkResources(new VirtualZelk(), {
    identity: { serialNumber: 'VZ-CONFIG' },
    interface: { configurationModeLock: true },
    mqtt: { password: MQTT_SECRET },
    security: {
      users: { 0xffff: { name: 'admin', password: ADMIN_PASSWORD, profile: 0xffff, sessionLifetime: 0 } },
    },
    ...options,
  });
  // Set after the resources are installed, so that it overrides the version they come with.
  built.zelk.setResource(CONFIG_VERSION_PATH, hexStringToBuffer(version));
  return built;
}

describe('UI harness: the configuration editor', () => {
  const served = useServedApp('ui harness');
  const peers: VirtualZelkWebSocketPeer[] = [];
  let harness: HarnessPage;

  afterEach(async () => {
    expect(harness.unexpectedErrors()).toEqual([]);
    await harness.close();
    // `splice(0)` empties the list while handing over its peers, so the next test does not close
    // them a second time.
    await Promise.all(peers.splice(0).map((peer) => peer.close()));
  });

  // The device's version must be on screen before the login, as this shows that the first reads
  // are through. The side menu is closed again because it would cover the editor.
  async function open(zelk: VirtualZelkDevice, debug = false) {
    const peer = await VirtualZelkWebSocketPeer.start(zelk.zelk);
    peers.push(peer);
    harness = await HarnessPage.open(served.browser, served.server.url, {
      path: '/connect?returnUrl=%2Fconfig',
      debug,
    });
    await harness.connectWith({ type: 'websocket', info: { url: peer.url } });
    await harness.waitForPath('/config');
    const config = new ConfigPage(harness.page);
    await config.waitForText(VERSION, 'v');
    await harness.waitForLoaderGone();
    // The control menu sits in the product's side menu.
    await harness.openSideMenu();
    await config.login('admin', ADMIN_PASSWORD);
    await harness.closeSideMenu();
    return { config, calls: journalReader(zelk.zelk) };
  }

  // Keeps everything that is not a plain GET, so the MULTI request that leaves configuration mode
  // counts as a write too.
  const puts = (lines: string[]) => lines.filter((line) => !line.startsWith('GET'));

  it('enters configuration mode, edits one item of each editor and applies them in order', async () => {
    const zelk = device('01040002');
    const { config, calls } = await open(zelk, true);
    // Outside configuration mode the device refuses the host link: an in-place write says so.
    await config.select(HOST_LINK, 1024);
    await config.send(HOST_LINK);
    await config.waitForText(HOST_LINK, 'Failed to write value: This value is write protected');
    await harness.screenshot('config-write-protected');
    // Discards the connection's reads and the refused write, so that the next check sees nothing
    // but the request for entering.
    calls();

    await config.press('config-enable');
    await config.waitForText(VERSION, 'CONFIGURATION MODE');
    expect(calls()).toEqual([ENTER]);
    await config.waitForBanner(true);

    // From here the edits are held in the page and not sent. The host link was already edited
    // above, so choosing 64 replaces that pending value: six items are edited, and the count is 6.
    await config.toggle(NFC_PRIORITY);
    await config.select(HOST_LINK, 64);
    await config.select(AUTHORIZED_LINKS, [1, 64]);
    await config.fill(SSID, 'Lab-Net-2');
    await config.fill(SWD_PROFILE, '12');
    await config.fill(WIFI_KEY, WIFI_KEY_TYPED);
    await harness.page.waitForFunction(() =>
      (document.querySelector('#config-change-count')?.textContent ?? '').includes('6 change(s)'),
    );
    await harness.screenshot('config-pending');

    await config.press('config-apply');
    await config.waitForText(VERSION, 'v1.4.2');
    await config.waitForBanner(false);
    const written = puts(calls());
    // The request that leaves the mode must come last, after all the values, and it restores the
    // version the device had before.
    expect(written.slice(-1)).toEqual([leave('01040002')]);
    // In order of first edit: the host link was first edited before entering.
    expect(written.slice(0, -1).map((line) => line.split(' ')[1])).toEqual([
      '/1024//3',
      '/1024//24',
      '/1024//17',
      '/1024//25',
      '/1024//100',
      '/1024//16',
    ]);
    // The bytes are the ASCII codes of the text: 4C 61 62 for "Lab", 2D for the hyphen, up to 32
    // for the digit 2.
    expect(written).toContain('PUT /1024//25 4C61622D4E65742D32');
    await expect.poll(() => config.inputValue(SSID)).toBe('Lab-Net-2');
    // After applying, the key's field is empty, while the SSID is shown again.
    expect(await config.inputValue(WIFI_KEY)).toBe('');
    await harness.screenshot('config-applied');

    // The secrets typed and served stay out of every console line, and the MQTT entry shows none.
    expect(harness.consoleLines.length).toBeGreaterThan(0);
    // The line count is checked first, because an empty log would pass this search without proving
    // anything.
    expect(harness.consoleLines.filter((line) => line.includes(WIFI_KEY_TYPED) || line.includes(MQTT_SECRET))).toEqual(
      [],
    );
    expect(await config.text(MQTT_PASSWORD)).not.toContain(MQTT_SECRET);
  });

  it('cancels two edits with one reload-and-read and shows the loaded values again', async () => {
    const zelk = device('01040002');
    const { config, calls } = await open(zelk);
    await config.press('config-enable');
    await config.waitForText(VERSION, 'CONFIGURATION MODE');
    await config.fill(SSID, 'Dropped-Net');
    await config.fill(SWD_PROFILE, '9');
    calls();
    await config.press('config-cancel');
    // The device is still in configuration mode: only the changes went.
    await harness.page.waitForFunction(() =>
      (document.querySelector('#config-change-count')?.textContent ?? '').includes('0 change(s)'),
    );
    // Cancelling sends one request and no PUT: the POST reloads the configuration and the GET
    // reads the version again. The two edits had never left the page.
    expect(calls()).toEqual([`MULTI [POST ${CONFIG_VERSION_PATH}; GET ${CONFIG_VERSION_PATH}]`]);
    await expect.poll(() => config.inputValue(SSID)).toBe('Vorlix-Lab');
    await harness.screenshot('config-cancelled');
  });

  it('shows the banner at once on a device already in configuration mode, and leaves it with 1.0.0', async () => {
    // Starts with the configuration mode bytes in place, so the page never gets to read an earlier
    // version.
    const zelk = device('ADEDB4A1');
    const { config, calls } = await open(zelk);
    await config.waitForBanner(true);
    await config.waitForText(VERSION, 'CONFIGURATION MODE');
    calls();
    await config.press('config-apply');
    await config.waitForText(VERSION, 'v1.0.0');
    // With no earlier version to restore, `01000000` is written, shown as v1.0.0. No value was
    // edited, so leaving is the sole write.
    expect(puts(calls())).toEqual([leave('01000000')]);
  });

  it('refuses to apply an invalid pending SSID and sends nothing', async () => {
    const zelk = device('01040002');
    const { config, calls } = await open(zelk);
    await config.press('config-enable');
    await config.waitForText(VERSION, 'CONFIGURATION MODE');
    // The leading blank is what makes this SSID invalid.
    await config.fill(SSID, ' leading-blank');
    calls();
    await config.press('config-apply');
    await config.waitForError('Invalid pending changes');
    // The check covers the whole set of changes before sending, so neither the value nor the
    // request to leave the mode goes out.
    expect(calls()).toEqual([]);
    await harness.screenshot('config-invalid-ssid');
  });
});
