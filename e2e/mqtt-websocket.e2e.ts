// The MQTT link in Chromium: the browser build of the client reaches a broker over WebSocket.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { hexStringToBuffer } from '../src/common';
import { AedesTestBroker, startAedes } from '../src/device-com/testing';
import { VirtualZelk } from '../src/platform/virtual-zelk';
import { VirtualZelkMqttDevice } from '../src/platform/virtual-zelk/testing';
import { launchChromium } from './support/browser';
import { watchConsole } from './support/console-watch';
import { serveStatic, StaticServer } from './support/static-server';

const COMMAND = 'browser/zelk/command';
const ANSWER = 'browser/zelk/answer';

describe('MQTT link in the browser', () => {
  let broker: AedesTestBroker;
  let device: VirtualZelkMqttDevice;
  let server: StaticServer;
  let browser: Browser;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'mqtt-browser-'));
    await build({
      entryPoints: ['e2e/support/mqtt-browser-entry.ts'],
      bundle: true,
      platform: 'browser',
      format: 'esm',
      outfile: join(dir, 'mqtt-link.js'),
      logLevel: 'silent',
    });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="/mqtt-link.js"></script>');
    broker = await startAedes();
    const zelk = new VirtualZelk().setResource('/3//0', hexStringToBuffer('5A454C4B'));
    device = await new VirtualZelkMqttDevice(zelk, {
      url: broker.url,
      commandTopic: COMMAND,
      answerTopic: ANSWER,
    }).start();
    server = await serveStatic(dir);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await device?.stop();
    await broker?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads a resource of a device through a broker over WebSocket', async () => {
    const page = await browser.newPage();
    const errors = watchConsole(page);
    await page.goto(server.url);
    await page.waitForFunction(() => 'readOverMqtt' in globalThis);
    const body = await page.evaluate(
      ([url, write, read]) =>
        (globalThis as unknown as { readOverMqtt(u: string, w: string, r: string): Promise<string> }).readOverMqtt(
          url,
          write,
          read,
        ),
      [broker.wsUrl, COMMAND, ANSWER],
    );
    expect(body).toBe('5A454C4B');
    expect(errors).toEqual([]);
    await page.close();
  });
});
