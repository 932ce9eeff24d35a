/*
 * Covers both ways the BLE plug-in is obtained: over the virtual native side when no phone shell
 * is found, and over the shell's own bridge when there is one.
 */
import { Injector } from '@angular/core';
import { BleScanResult, VorlixBleCordovaPlugin } from '../../platform';
import { BLE_SCANNER_PROVIDERS, createBlePlugin } from './ble-scanner.providers';
import { ZELK_BLE_SCANNER } from './scanner-tokens';

describe('BLE scanner providers', () => {
  it('in a desktop browser, scan the virtual Zelk', async () => {
    const scanner = Injector.create({ providers: BLE_SCANNER_PROVIDERS }).get(ZELK_BLE_SCANNER);
    // Subscribes before the scan starts and skips empty lists, so the promise resolves with the
    // first list that holds a device.
    const found = new Promise<BleScanResult[]>((resolve) =>
      scanner.results.subscribe((list) => list.length && resolve(list as BleScanResult[])),
    );
    await scanner.start();
    expect((await found).map((d) => d.name)).toEqual(['Zelk-BLE']);
    await scanner.stop();
    expect(scanner.isScanning).toBe(false);
  });

  it('in a phone shell, publish and use the plug-in over its bridge', () => {
    // An object with `cordova.exec` is enough to count as a phone shell; the plug-in is also
    // published on it as `vorlixBLE`.
    const shell = { cordova: { exec: () => undefined } };
    const plugin = createBlePlugin(shell);
    expect(plugin).toBeInstanceOf(VorlixBleCordovaPlugin);
    expect((shell as { vorlixBLE?: unknown }).vorlixBLE).toBe(plugin);
  });
});
