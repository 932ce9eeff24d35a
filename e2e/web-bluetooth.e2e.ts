// The Web Bluetooth link in Chromium, against the browser's own Bluetooth emulation: an
// emulated adapter and a peripheral with the legacy request service. The emulation answers
// GATT operations but cannot push a notification value, so answers are covered by the Node
// tests with the fake; here the connect, the discovery, the bytes written and the loss count.
import type { Browser } from 'playwright-core';
import { BleConstants } from '../src/zelk';
import { ADDRESS, emulateZelk, pickFirstDevice } from './support/bluetooth-emulation';
import { launchChromium } from './support/browser';
import { bundlePages } from './support/bundle';
import { serveStatic, type StaticServer } from './support/static-server';

declare const zelkBle: {
  picked(): Promise<{ id: string; name?: string }>;
  discover(): Promise<{
    found: string[];
    missing: Array<{ uuid: string; error: { name?: string } }>;
    absent?: { name?: string; code?: unknown; message?: string };
  }>;
  connect(sendTimeout: number): Promise<{ mtu: number; legacy: boolean }>;
  read(path: string): Promise<{ body?: string; message?: string }>;
  states(): string[];
};

const { lwm2m, fastLwm2m } = BleConstants.services;

describe('Web Bluetooth in Chromium', () => {
  let browser: Browser;
  let server: StaticServer;

  beforeAll(async () => {
    server = await serveStatic(await bundlePages(['e2e/web-bluetooth/zelk-ble-page.ts']));
    browser = await launchChromium(['--enable-experimental-web-platform-features']);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('picks the Zelk, connects its GATT server, finds the legacy service, writes the request and sees the loss', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(`${server.url}/zelk-ble-page.html`);
    const bluetooth = await browser.newBrowserCDPSession();
    const operations = await emulateZelk(bluetooth);
    await pickFirstDevice(page);

    await page.click('#find');
    expect(await page.evaluate(() => zelkBle.picked())).toMatchObject({ name: 'Zelk-BLE' });

    expect(await page.evaluate(() => zelkBle.connect(300))).toEqual({ mtu: 20, legacy: true });
    expect(operations.gatt).toEqual(['connection', 'discovery']);
    expect(operations.characteristic).toEqual([{ type: 'subscribe-to-notifications' }]);

    const discovered = await page.evaluate(() => zelkBle.discover());
    expect(discovered.found).toEqual([lwm2m.service]);
    expect(discovered.missing).toEqual([
      { uuid: fastLwm2m.service, error: expect.objectContaining({ name: 'NotFoundError' }) },
    ]);
    expect(discovered.absent).toEqual({
      name: 'BleComError',
      code: 'BleGattServiceNotFound',
      message: `Bluetooth service with id ${fastLwm2m.service} not found`,
    });

    // GET /3//0 as one legacy packet: offset 0, the APDU, its checksum 0x75.
    const read = await page.evaluate(() => zelkBle.read('/3//0'));
    expect(operations.characteristic.at(-1)).toEqual({
      type: 'write',
      data: '00' + 'A2CA000007010003FFFF0000' + '75',
    });
    expect(read.message).toContain('Read response from device timeout');

    await bluetooth.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
    await page.waitForFunction(() => zelkBle.states().at(-1) === 'DISCONNECTED');
    expect(await page.evaluate(() => zelkBle.states())).toEqual([
      'CONNECTING',
      'CONNECTED',
      'DISCONNECTING',
      'DISCONNECTED',
    ]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
