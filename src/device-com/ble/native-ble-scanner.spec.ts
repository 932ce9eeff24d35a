import { finalize, Subject } from 'rxjs';
import { captureLogs } from '../../common/testing';
import { BleScanEvent, BleScanResult, VorlixBleCordovaPlugin, VorlixBlePlugin } from '../../platform';
import { VirtualBleCom, VirtualBleZelk, VirtualZelk } from '../../platform/virtual-zelk';
import { NativeBleScanner } from './native-ble-scanner';

const sighting = (address: string, rssi: number, name = 'Zelk'): BleScanResult => ({
  address,
  name,
  rssi,
  txPower: -8,
  scanRecord: [2, 1, 6],
});

/** A plug-in whose scan the test drives; each `startScan` opens a new stream. */
function scanPlugin(available = true) {
  const script = {
    scans: [] as Array<{ events: Subject<BleScanEvent>; ended: boolean }>,
    stopFailure: undefined as unknown,
    plugin: {} as VorlixBlePlugin,
  };
  script.plugin = {
    checkAvailable: () => Promise.resolve(available),
    startScan: () => {
      const scan = { events: new Subject<BleScanEvent>(), ended: false };
      script.scans.push(scan);
      return scan.events.pipe(finalize(() => (scan.ended = true)));
    },
    stopScan: () => (script.stopFailure ? Promise.reject(script.stopFailure) : Promise.resolve()),
    getLastError: () => Promise.resolve('adapter busy'),
  } as unknown as VorlixBlePlugin;
  return script;
}

async function scanning(script = scanPlugin()) {
  const scanner = new NativeBleScanner(script.plugin, { filters: [] });
  const lists: BleScanResult[][] = [];
  scanner.results.subscribe((list) => lists.push([...list]));
  const started = scanner.start();
  await Promise.resolve();
  script.scans[script.scans.length - 1].events.next('Ok');
  await expect(started).resolves.toBe('Ok');
  return { scanner, lists, events: script.scans[script.scans.length - 1].events };
}

describe('NativeBleScanner', () => {
  it('adds new devices, replaces one seen with a new signal in place, and ignores a repeat', async () => {
    const { scanner, lists, events } = await scanning();
    expect(scanner.isScanning).toBe(true);
    const list = scanner.devices;
    events.next(sighting('A', -70));
    events.next(sighting('A', -70));
    events.next(sighting('B', -50));
    events.next(sighting('A', -60));
    events.next(sighting('A', -60, 'Zelk renamed'));
    expect(lists.map((l) => l.map((d) => `${d.address}${d.rssi}`))).toEqual([
      [],
      [],
      ['A-70'],
      ['A-70', 'B-50'],
      ['A-60', 'B-50'],
      ['A-60', 'B-50'],
    ]);
    expect(scanner.devices).toBe(list);
    expect(scanner.devices[0].name).toBe('Zelk renamed');
  });

  it('ends the running scan and clears the list when started again', async () => {
    const script = scanPlugin();
    const { scanner, events } = await scanning(script);
    events.next(sighting('A', -70));
    const lists: BleScanResult[][] = [];
    scanner.results.subscribe((list) => lists.push([...list]));
    const again = scanner.start();
    expect(script.scans[0].ended).toBe(true);
    expect(lists).toEqual([[expect.objectContaining({ address: 'A' })], []]);
    await Promise.resolve();
    script.scans[1].events.next('Ok');
    await again;
    events.next(sighting('Z', -1));
    expect(scanner.devices).toEqual([]);
  });

  it('refuses to scan with BLE off', async () => {
    const scanner = new NativeBleScanner(scanPlugin(false).plugin);
    await expect(scanner.start()).rejects.toMatchObject({
      code: 'BleComErrorNotAvailable',
      message: 'BLE is not available. Make sure that BLE is enabled on your device',
    });
    expect(scanner.isScanning).toBe(false);
  });

  it('fails start and stops scanning when the native scan fails, logging the last native error', async () => {
    const script = scanPlugin();
    const scanner = new NativeBleScanner(script.plugin);
    const logs = captureLogs('@vorlix/*');
    const started = scanner.start();
    await Promise.resolve();
    script.scans[0].events.error(new Error('Location off'));
    await expect(started).rejects.toThrow('Location off');
    await new Promise((resolve) => setTimeout(resolve, 0));
    logs.restore();
    expect(scanner.isScanning).toBe(false);
    expect(logs.text()).toContain('Start scan failed with error:  Location off');
    expect(logs.text()).toContain('Last BLE error adapter busy');
  });

  it('stops scanning also when the native stop fails, and passes the failure on', async () => {
    const script = scanPlugin();
    const { scanner } = await scanning(script);
    script.stopFailure = new Error('stuck');
    await expect(scanner.stop()).rejects.toThrow('stuck');
    expect(scanner.isScanning).toBe(false);
    expect(script.scans[0].ended).toBe(true);
  });

  it('finds the virtual Zelks of the virtual native side', async () => {
    const devices = ['C0:FF:EE:00:00:01', 'C0:FF:EE:00:00:02'].map(
      (address, i) => new VirtualBleZelk(new VirtualZelk(), { address, name: `Zelk-${i + 1}` }),
    );
    const scanner = new NativeBleScanner(new VorlixBleCordovaPlugin(new VirtualBleCom(devices)));
    await scanner.start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scanner.devices.map((d) => [d.address, d.name])).toEqual([
      ['C0:FF:EE:00:00:01', 'Zelk-1'],
      ['C0:FF:EE:00:00:02', 'Zelk-2'],
    ]);
    await scanner.stop();
  });
});
