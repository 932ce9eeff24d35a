/*
 * Drives the target link form in a real Chromium against a virtual Zelk, checking both what the
 * page shows and what reaches the device. The static server and the browser are shared by the
 * tests, while `open` gives each test its own virtual device, WebSocket peer and page, joined by
 * the page's `ws` parameter. Writes are read back from the device's journal, so a save is judged
 * by its bytes and not just by the page's status text. Console listeners fill `errors` and
 * `warnings` while a test runs, and `afterEach` requires `errors` to be empty.
 */
import type { Browser, Page } from 'playwright-core';
import { bufferToHexString } from '../src/common';
import {
  VirtualZelk,
  VirtualZelkMethod,
  installVirtualZelkResources,
  type VirtualZelkTargetSettings,
} from '../src/platform/virtual-zelk';
import { VirtualZelkWebSocketPeer } from '../src/platform/virtual-zelk/testing';
import { launchChromium } from './support/browser';
import { bundleAngularPage } from './support/bundle';
import { watchConsole } from './support/console-watch';
import { serveStatic, type StaticServer } from './support/static-server';

const MODBUS = 3;
const S3P = 1;
/**
 * Modbus and S3P records are both written to this path, so the tests tell them apart by payload.
 */
const CONFIGURATION = '/1027//21';
const TARGET_CONNECT = '/1027//3';
const CONTENT = 0x45;
const UNABLE_TO_CONNECT_TO_TARGET = 0xa5;

/**
 * Slave 17, no offset, 9600 baud, then the device's RS485, one stop bit, no parity, 8 data bits,
 * no delimiter, no flow control, time-out 10. The 64 bits from the most significant:
 * slave 00010001, offset 0, 3 reserved, baud 0x02580 in 20 bits, 4 reserved, port 1010,
 * stop 00, parity 0000, data 01, delimiter 0000, flow 0000, time-out 00001010:
 * 11 00 25 80 0A 01 00 0A, sent reversed and followed by 5 zero bytes.
 */
const EDITED_SERIAL_RECORD = '0A00010A80250011' + '0000000000';

describe('target link settings in a browser', () => {
  let browser: Browser;
  let server: StaticServer;
  // Optional because a test can fail in `open` before a peer has been started.
  let peer: VirtualZelkWebSocketPeer | undefined;
  let page: Page;
  let errors: string[];
  let warnings: string[];

  beforeAll(async () => {
    // Bundling happens once here; the tests differ in the device behind the page, not in the page
    // itself.
    server = await serveStatic(await bundleAngularPage('e2e/target-form/target-form-page.ts', 'target-form-page'));
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  afterEach(async () => {
    expect(errors).toEqual([]);
    await page.close();
    await peer?.close();
  });

  // Resolves once the form is on screen, and returns the virtual device so that the test can
  // inspect its journal.
  async function open(
    target: Partial<VirtualZelkTargetSettings>,
    prepare: (zelk: VirtualZelk) => void = () => undefined,
  ): Promise<VirtualZelk> {
    const zelk = installVirtualZelkResources(new VirtualZelk(), { target }).zelk;
    // Handlers have to be in place before the peer starts, because the page sends requests as soon
    // as it loads.
    prepare(zelk);
    peer = await VirtualZelkWebSocketPeer.start(zelk);
    page = await browser.newPage({ viewport: { width: 420, height: 900 } });
    // The console listeners are attached before navigation; attached later, they would miss
    // messages logged while the page starts.
    errors = watchConsole(page);
    warnings = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.goto(`${server.url}/target-form-page.html?ws=${encodeURIComponent(peer.url)}`);
    // The page renders `#save` after the protocol and its record have both been read, so this wait
    // also covers the settings' loading.
    await page.locator('#save').waitFor();
    return zelk;
  }

  // Counts what the device received, repeated requests included, so a length check on the result
  // also catches an unwanted second request.
  const requests = (zelk: VirtualZelk, path: string, method: VirtualZelkMethod) =>
    zelk.journal.filter((entry) => entry.request?.path === path && entry.request.method === method);
  const puts = (zelk: VirtualZelk) =>
    requests(zelk, CONFIGURATION, VirtualZelkMethod.PUT).map((entry) => bufferToHexString(entry.request!.payload));
  const field = (label: string) => page.locator('ion-input', { hasText: label }).locator('input');
  const select = (label: string) => page.locator('ion-select', { hasText: label });

  // Waits for the alert to leave the DOM, since an overlay still closing could take the next
  // click.
  async function choose(label: string, option: string): Promise<void> {
    await select(label).click();
    await page.locator('ion-alert .alert-radio-button', { hasText: option }).click();
    await page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
  }

  // Reads the element's `disabled` property, because `ion-button` is a custom element whose state
  // Angular sets as a property.
  const saveDisabled = () =>
    page.locator('#save').evaluate((button) => (button as HTMLElement & { disabled: boolean }).disabled);

  it("shows the device's Modbus settings and writes the edited record in one PUT", async () => {
    const zelk = await open({ protocol: MODBUS });
    expect(await page.locator('#protocol').textContent()).toBe('MODBUS');
    // The select's value is the number 115200, not the label displayed for it.
    expect(await select('Baud rate').evaluate((s) => (s as HTMLElement & { value: unknown }).value)).toBe(115200);
    expect(await field('Default slave address').inputValue()).toBe('1');
    expect(await field('Timeout').inputValue()).toBe('10');
    await page.screenshot({ path: 'test-results/target-form-modbus.png', fullPage: true });

    await choose('Baud rate', '9600 bauds');
    await field('Default slave address').fill('17');
    await page.locator('#save').click();
    await expect.poll(() => page.locator('#status').textContent()).toBe('saved');
    // The one-element array proves two things: a single PUT was sent, and untouched fields kept
    // the values that were read. The edits appear as 17 = 0x11 and 9600 = 0x2580.
    expect(puts(zelk)).toEqual([EDITED_SERIAL_RECORD]);
  });

  it('keeps Save off for a slave the form refuses, and shows the codec refusing one the form takes', async () => {
    const zelk = await open({ protocol: MODBUS });
    // Two layers refuse a slave address. 70000 fails the form's own validation, so Save is
    // disabled. 300 passes the form but needs nine bits where the record has eight, so it is
    // refused while being encoded.
    await field('Default slave address').fill('70000');
    await expect.poll(saveDisabled).toBe(true);
    await field('Default slave address').fill('300');
    await expect.poll(saveDisabled).toBe(false);
    await page.locator('#save').click();
    await expect.poll(() => page.locator('#status').textContent()).toBe('not saved');
    expect(await page.locator('#error').textContent()).toContain('slave');
    await page.screenshot({ path: 'test-results/target-form-codec-error.png', fullPage: true });
    // The refusal comes before anything is sent: the device has seen no PUT at all.
    expect(puts(zelk)).toEqual([]);
  });

  it('writes the S3P settings once the delay is in range', async () => {
    // The first byte is the delay, shown as 5. Editing it to 10 gives `0A`, and the second byte
    // comes back as `01`, unchanged.
    const zelk = await open({ protocol: S3P, configuration: Uint8Array.of(5, 1) });
    expect(await page.locator('#protocol').textContent()).toBe('S3P');
    expect(await field('Delay').inputValue()).toBe('5');
    // Goes through an invalid value first, to show that Save comes back once the delay is valid
    // again.
    await field('Delay').fill('0');
    await expect.poll(saveDisabled).toBe(true);
    await field('Delay').fill('10');
    await expect.poll(saveDisabled).toBe(false);
    await page.screenshot({ path: 'test-results/target-form-s3p.png', fullPage: true });
    await page.locator('#save').click();
    await expect.poll(() => page.locator('#status').textContent()).toBe('saved');
    expect(puts(zelk)).toEqual(['0A01']);
  });

  describe('the target-not-connected item', () => {
    // A function and not a constant, because `page` is assigned anew by each call of `open`.
    const item = () => page.locator('target-not-connected-item ion-item');
    const color = () => item().evaluate((element) => (element as HTMLElement & { color?: string }).color);

    it('offers Connect while the target is not connected, and goes once the Zelk has connected it', async () => {
      const zelk = await open({ protocol: MODBUS });
      await item().waitFor();
      expect(await color()).toBe('warning');
      expect(await item().locator('ion-label').textContent()).toContain(
        'Your Zelk is not connected to the target. Monitoring is not available.',
      );
      expect(await item().locator('ion-button').textContent()).toContain('Connect');
      await page.screenshot({ path: 'test-results/target-not-connected-warning.png', fullPage: true });
      await item().locator('ion-button').click();
      await item().waitFor({ state: 'detached' });
      expect(requests(zelk, TARGET_CONNECT, VirtualZelkMethod.POST)).toHaveLength(1);
      // A successful connection logs no warning, in contrast to the failing case below, which logs
      // exactly one.
      expect(warnings).toEqual([]);
    });

    it('turns danger with the message when the Zelk cannot reach its target', async () => {
      // Replaces the device's answers on the connect path: POST fails with the error status, and
      // other methods return a single zero byte, which keeps the item on screen so that its button
      // can be clicked.
      await open({ protocol: MODBUS }, (zelk) =>
        zelk.on(TARGET_CONNECT, (request) =>
          request.method === VirtualZelkMethod.POST
            ? { status: UNABLE_TO_CONNECT_TO_TARGET }
            : { status: CONTENT, body: Uint8Array.of(0) },
        ),
      );
      await item().locator('ion-button').click();
      await expect.poll(color).toBe('danger');
      expect(await item().locator('.target-not-connected-error').textContent()).toBe(
        'Zelk was not able to connect to the target. Make sure that target is properly wired to the Zelk.',
      );
      await page.screenshot({ path: 'test-results/target-not-connected-danger.png', fullPage: true });
      expect(warnings).toHaveLength(1);
      // The failure has to be logged as a warning: an error line would end up in `errors` and fail
      // the check after the test.
      expect(warnings[0]).toMatch(/^Failed to connect to target/);
    });
  });
});
