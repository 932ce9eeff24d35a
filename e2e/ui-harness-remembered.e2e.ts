/*
 * Checks how connections are remembered across a page reload, and how a device named in a deep
 * link is restored. Before each test a configured virtual device with two secret values is served
 * by a WebSocket peer; the tests then open the page themselves, since each needs its own path or
 * options. The list tests connect, wait until the device is remembered, load the page anew and
 * work on the cards. The size of `peer.sockets` tells whether the page holds a link to the device,
 * whatever the page itself shows.
 */
import { installVirtualZelkResources, VirtualZelk } from '../src/platform/virtual-zelk';
import { VirtualZelkWebSocketPeer } from '../src/platform/virtual-zelk/testing';
import { useServedApp } from './support/served-app';
import { HarnessPage } from './ui-harness/harness-page';

/**
 * Has to equal the key the app stores under. With another key `storedText` gives an empty string,
 * and a check that some text is absent then holds whatever was stored.
 */
const STORE_KEY = 'ZelkConnectionStoreService.items';
const MQTT_PASSWORD = 'Canary-mqtt-9931';
const RELAY_KEY = 'Canary-relay-5521';
/**
 * Distinctive strings that occur nowhere else, so a plain substring search is enough to find a
 * leaked secret.
 */
const CANARIES = [MQTT_PASSWORD, RELAY_KEY];
const SERIAL_NUMBER = 'VZ-REMEMBER';
const APP_NAME = 'Greenhouse sensor';

interface Card {
  appName: string;
  serialNumber: string;
  type: string;
  link: string;
}

describe('UI harness: remembered connections', () => {
  const served = useServedApp('ui harness');
  let peer: VirtualZelkWebSocketPeer;
  let harness: HarnessPage;

  beforeEach(async () => {
    const { zelk } = installVirtualZelkResources(new VirtualZelk(), {
      identity: { serialNumber: SERIAL_NUMBER },
      mqtt: { password: MQTT_PASSWORD, relayNetKey: RELAY_KEY },
    });
    // A configured device: one in its factory state is never remembered.
    zelk.setResource('/1024//10', Uint8Array.of(1, 0, 0, 0));
    zelk.setResource('/1024//9', new TextEncoder().encode(APP_NAME));
    peer = await VirtualZelkWebSocketPeer.start(zelk);
  });
  afterEach(async () => {
    expect(harness.unexpectedErrors()).toEqual([]);
    await harness.close();
    await peer.close();
  });

  // A function, because the URL is known only once the peer of the current test has started.
  const description = () => ({ type: 'websocket', info: { url: peer.url } });

  // The key is passed as an argument because the callback runs in the browser and cannot see this
  // module's constants. An absent entry reads as an empty string.
  const storedText = () => harness.page.evaluate((key) => localStorage.getItem(key) ?? '', STORE_KEY);

  // Ionic keeps earlier pages in the DOM and marks them hidden, so the selector skips those;
  // otherwise their cards would be counted too.
  const cards = (): Promise<Card[]> =>
    harness.page.$$eval('.ion-page:not(.ion-page-hidden) zelk-connection-store-item', (items) =>
      items.map((item) => {
        // Defined inside the callback, since that code runs in the browser. A missing part gives
        // an empty string instead of an error.
        const part = (name: string) =>
          item.querySelector(`.zelk-connection-store-item-${name}`)?.textContent?.trim() ?? '';
        return {
          appName: part('app-name'),
          serialNumber: part('serial-number'),
          type: part('type'),
          link: part('link'),
        };
      }),
    );

  // Finds a card by the text of its type field. A click needs exactly one match, so the type must
  // belong to a single card.
  const card = (type: string) =>
    harness.page
      .locator('.ion-page:not(.ion-page-hidden) zelk-connection-store-item')
      .filter({ has: harness.page.locator('.zelk-connection-store-item-type', { hasText: type }) });

  /** Connects over the loopback WebSocket and waits until the device's links are remembered. */
  async function connectAndRemember(): Promise<void> {
    harness = await HarnessPage.open(served.browser, served.server.url, { debug: true });
    await harness.connectWith(description());
    await harness.waitForField('state', 'CONNECTED');
    // The links must be stored before a test reloads, or the remembered page would have nothing to
    // list.
    await harness.waitForRemembered();
    await harness.waitForLoaderGone();
  }

  /** A reload of the harness on the remembered devices' page. */
  async function reloadOnRememberedPage(): Promise<void> {
    // A full navigation drops the page's memory and its open socket, so the cards shown next come
    // from what was stored.
    await harness.page.goto(`${served.server.url}/remembered`);
    await harness.page.waitForSelector('.ion-page:not(.ion-page-hidden) zelk-connection-store-item');
  }

  it('lists a connection after a reload, without its secrets, and connects its card again', async () => {
    await connectAndRemember();
    // Before the reload the page still holds both secrets. The same query after it expects an
    // empty field list for the same entry.
    expect(await harness.rememberedSecretFields()).toContainEqual({ type: 'mqtt', fields: ['password', 'netkey'] });
    await reloadOnRememberedPage();
    const shown = await cards();
    // The WebSocket link used for the connection comes first. The name may be any text here, and
    // the next check rules out an empty one.
    expect(shown[0]).toEqual({
      appName: expect.any(String),
      serialNumber: SERIAL_NUMBER,
      type: 'websocket',
      link: peer.url,
    });
    expect(shown[0].appName).not.toBe('');
    expect(shown.map((entry) => entry.type)).toContain('mqtt');
    // A browser has no protected store: the remembered passwords went with the page.
    expect(await harness.rememberedSecretFields()).toContainEqual({ type: 'mqtt', fields: [] });
    // Searches the store and the console output together, so one loop covers both places.
    const seen = (await storedText()) + harness.consoleLines.join('\n');
    for (const canary of CANARIES) expect(seen).not.toContain(canary);
    await harness.screenshot('remembered-cards');

    await card('websocket').locator('ion-card').click();
    await harness.waitForPath('/device');
    await harness.waitForField('state', 'CONNECTED');
    await harness.waitForField('serial-number', SERIAL_NUMBER);
  });

  it('forgets a card by its close button, and connects nothing', async () => {
    await connectAndRemember();
    await reloadOnRememberedPage();
    // Counted before the click, so the wait below asks for exactly one card fewer, however many
    // links the device offered.
    const before = (await cards()).length;
    await card('websocket').locator('.zelk-connection-store-item-remove').click();
    await harness.page.waitForFunction(
      (count) =>
        document.querySelectorAll('.ion-page:not(.ion-page-hidden) zelk-connection-store-item').length === count,
      before - 1,
    );
    expect((await cards()).map((entry) => entry.type)).not.toContain('websocket');
    expect(await storedText()).not.toContain('"websocket"');
    expect(harness.path()).toBe('/remembered');
    // The button lies on a card that connects when clicked; no open socket shows that the click
    // removed the card without starting a connection.
    expect(peer.sockets.size).toBe(0);
    await harness.screenshot('remembered-removed');
  });

  it('sets the device of a deep link up without connecting it; its first operation connects', async () => {
    harness = await HarnessPage.open(served.browser, served.server.url, {
      path: `/restored?protocol=${encodeURIComponent(peer.url)}`,
    });
    await harness.waitForPath('/restored');
    await harness.waitForField('type', 'websocket');
    expect(await harness.field('state')).not.toBe('CONNECTED');
    // Checked on the device's side as well: showing the type of the link must not open a socket.
    expect(peer.sockets.size).toBe(0);
    // No connect call is made in this test. The read itself has to bring the link up before it can
    // give the serial number.
    await harness.page.locator('.ion-page:not(.ion-page-hidden) #device-queued-read').click();
    await harness.waitForField('read-result', `read: ${SERIAL_NUMBER}`);
    await harness.waitForField('state', 'CONNECTED');
    await harness.screenshot('restored-deep-link');
  });

  // The first entry of each row only fills `%s` in the title. The parameter is encoded for the
  // path, because base64 text can contain `+`, `/` and `=`, which have their own meaning in a URL.
  it.each([
    ['"virtual"', 'virtual'],
    [
      'a description with a password',
      btoa(JSON.stringify({ type: 'wifi', info: { ssid: 'AP', password: 'Canary-wifi-1' } })),
    ],
    ['junk', 'junk'],
  ])('refuses %s and opens the connect page', async (_case, parameter) => {
    harness = await HarnessPage.open(served.browser, served.server.url, {
      path: `/restored?protocol=${encodeURIComponent(parameter)}`,
      debug: true,
    });
    await harness.waitForPath('/connect');
    expect(harness.consoleLines.join('\n')).toContain('failed to resolved selected zelk');
    // `Canary` is the start of the password in the second row, so the check also catches a
    // password that was logged cut short.
    expect(harness.consoleLines.join('\n')).not.toContain('Canary');
    expect(peer.sockets.size).toBe(0);
  });
});
