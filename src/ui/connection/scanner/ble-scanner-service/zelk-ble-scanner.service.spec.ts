/*
 * Drives the BLE scanner service against an in-memory plug-in that stands on the global
 * `vorlixBLE`, where the service looks it up when it is built on a phone platform. A test builds
 * the service, starts a scan, then pushes sightings through the fake and reads what the service
 * published. Since the plug-in is picked up in the constructor, the global has to be in place
 * before the service is injected. GATT calls are logged by the fake, so tests can check which
 * plug-in method each service method reached.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, Subject } from 'rxjs';
import { PLATFORM_SERVICE } from '../../../../app-common';
import type { BleScanEvent, BleScanResult, PlayedPlatform, VorlixBlePlugin } from '../../../../platform';
import { VirtualPlatformService } from '../../../../platform';
import { ConnectionState } from '../../../../zelk';
import { ZelkBleScannerService } from './zelk-ble-scanner.service';

/** [length][type][data] records. */
const advertisement = (...records: Array<[number, number[]]>) =>
  records.flatMap(([type, data]) => [data.length + 1, type, ...data]);

/**
 * The name ends in the last two characters of the address: 'C0:FF:EE:00:00:01' gives 'Zelk 01'.
 */
const sighting = (address: string, scanRecord: number[]): BleScanResult => ({
  address,
  name: `Zelk ${address.slice(-2)}`,
  rssi: -60,
  txPower: 0,
  scanRecord,
});
/**
 * The bytes come out as 2, 0x01, 0x06, then 4, 0xff, 0x00, 0x59, 0x01; each length counts the type
 * byte too. The filter for company 0x59 is expected to match this one, so the company is read from
 * 0x00, 0x59 with the high byte first.
 */
const ZELK = sighting('C0:FF:EE:00:00:01', advertisement([0x01, [0x06]], [0xff, [0x00, 0x59, 0x01]]));
const OTHER = sighting('C0:FF:EE:00:00:02', advertisement([0xff, [0x00, 0x4c, 0x01]]));
/**
 * An empty scan record holds no manufacturer data, so this device passes only when no company is
 * asked for.
 */
const SILENT = sighting('C0:FF:EE:00:00:03', []);

/** The plug-in's scan as a test drives it: each start opens a new scan stream. */
class FakeBlePlugin {
  /**
   * Gains an entry when a scan stream is subscribed to, not when `startScan` is merely called.
   */
  scans: Array<{ options: unknown; events: Subject<BleScanEvent> }> = [];
  readonly changes = new Subject<Uint8Array>();
  readonly calls: Array<[string, ...unknown[]]> = [];

  checkAvailable = () => Promise.resolve(true);
  stopScan = () => Promise.resolve('OK');
  startScan = (options?: unknown): Observable<BleScanEvent> =>
    new Observable<BleScanEvent>((subscriber) => {
      const events = new Subject<BleScanEvent>();
      this.scans.push({ options, events });
      // The subscriber has to be attached before 'Ok' goes out: a Subject does not replay, so in
      // the other order the start signal would be lost.
      events.subscribe(subscriber);
      events.next('Ok');
    });
  connect = (device: string) => {
    // Logged at the call itself, before anyone subscribes to the returned stream. That stream
    // emits one state and stays open.
    this.calls.push(['connect', device]);
    return new Observable<ConnectionState>((subscriber) => subscriber.next(ConnectionState.CONNECTED));
  };
  characteristicChanged = () => this.changes.asObservable();
  getLastError = () => Promise.resolve('');

  constructor() {
    for (const name of [
      'disConnect',
      'discoverServices',
      'characteristicReadValue',
      'characteristicWrite',
      'characteristicWriteWithoutResponse',
      'characteristicStartNotification',
      'characteristicStopNotification',
    ]) {
      // One recorder serves all seven methods and logs the name followed by the arguments. It
      // resolves with 'OK', so a `true` seen by a test must come from the service and not from the
      // plug-in.
      (this as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        this.calls.push([name, ...args]);
        return Promise.resolve('OK');
      };
    }
  }

  announce(result: BleScanResult): void {
    // Reaches the newest scan only, and needs at least one to be open: with `scans` empty the
    // index is -1 and the call throws.
    this.scans[this.scans.length - 1].events.next(result);
  }
}

const shell = globalThis as { vorlixBLE?: unknown };

describe('ZelkBleScannerService', () => {
  let plugin: FakeBlePlugin;

  // Usable once per test, since TestBed refuses new configuration after its first inject.
  function service(platform: PlayedPlatform = 'Android'): ZelkBleScannerService {
    TestBed.configureTestingModule({
      providers: [{ provide: PLATFORM_SERVICE, useValue: new VirtualPlatformService(platform) }],
    });
    return TestBed.inject(ZelkBleScannerService);
  }

  beforeEach(() => {
    plugin = new FakeBlePlugin();
    shell.vorlixBLE = plugin as unknown as VorlixBlePlugin;
  });

  afterEach(() => delete shell.vorlixBLE);

  // The returned array is live: it keeps growing as the source emits, so a test can take it before
  // acting and read it afterwards.
  const latest = <T>(source: Observable<T>) => {
    const seen: T[] = [];
    source.subscribe((value) => seen.push(value));
    return seen;
  };

  it('without filters publishes every result, and asks the plug-in with no options', async () => {
    const scanner = service();
    const lists = latest(scanner.results);
    await scanner.startScan();
    plugin.announce(ZELK);
    plugin.announce(SILENT);
    expect(plugin.scans[0].options).toBeUndefined();
    // Each publication carries the whole list so far, hence the look at the last one only.
    expect(lists.at(-1)?.map((result) => result.address)).toEqual([ZELK.address, SILENT.address]);
  });

  // Each row gives a title, the filters and the addresses expected to remain. The name filter in
  // the first row lists no company, so the service has nothing to match on and lets even the
  // device without records through.
  it.each<[string, unknown[], string[]]>([
    [
      'filters without manufacturer data: unfiltered',
      [{ name: 'Zelk' }],
      [ZELK.address, OTHER.address, SILENT.address],
    ],
    ['one company', [{ manufacturerData: [{ companyIdentifier: 0x59 }] }], [ZELK.address]],
    [
      'the companies of all filters gathered',
      [{ manufacturerData: [{ companyIdentifier: 0x59 }] }, { manufacturerData: [{ companyIdentifier: 0x4c }] }],
      [ZELK.address, OTHER.address],
    ],
  ])('%s', async (_case, filters, kept) => {
    const scanner = service();
    const lists = latest(scanner.results);
    await scanner.startScan({ filters: filters as never });
    for (const result of [ZELK, OTHER, SILENT]) plugin.announce(result);
    // The filters are handed to the plug-in whole, although the service also sifts the results by
    // company itself.
    expect(plugin.scans[0].options).toEqual(JSON.parse(JSON.stringify({ filters })));
    expect(lists.at(-1)?.map((result) => result.address)).toEqual(kept);
  });

  it('keeps one scan: a new one publishes "no list", and the old one is no longer followed', async () => {
    const scanner = service();
    const withRecords = latest(scanner.resultsWithRecords);
    await scanner.startScan();
    plugin.announce(ZELK);
    // Taken before the second start, because `announce` would then reach only the new scan.
    const first = plugin.scans[0].events;
    await scanner.startScan();
    first.next(OTHER);
    // The first null is the subject's initial value; the reset in the first start repeats it and
    // is dropped as a duplicate. The empty lists come from each new scanner. The OTHER sent on the
    // old stream leaves no trace, as that subscription ended with the second start.
    expect(withRecords.map((list) => list && list.map((result) => result.address))).toEqual([
      null,
      [],
      [ZELK.address],
      null,
      [],
    ]);
    plugin.announce(OTHER);
    // The raw bytes 4, 0xff, 0x00, 0x4c, 0x01 become one record: the length byte is gone, the type
    // stands apart and three data bytes remain.
    expect(withRecords.at(-1)).toEqual([
      {
        address: OTHER.address,
        name: OTHER.name,
        rssi: -60,
        txPower: 0,
        records: [{ type: 0xff, data: Uint8Array.of(0x00, 0x4c, 0x01) }],
      },
    ]);
    await expect(scanner.stopScan()).resolves.toBe('OK');
  });

  it('delivers lists and characteristic changes inside the zone', async () => {
    const scanner = service();
    const zone = TestBed.inject(NgZone);
    const inZone: boolean[] = [];
    scanner.results.subscribe(() => inZone.push(NgZone.isInAngularZone()));
    scanner
      .listenCharacteristicChange(ZELK.address, 'service', 'characteristic')
      .subscribe(() => inZone.push(NgZone.isInAngularZone()));
    await scanner.startScan();
    // Plug-in callbacks are played from outside the zone; without this the check could pass with
    // no re-entry by the service.
    zone.runOutsideAngular(() => {
      plugin.announce(ZELK);
      plugin.changes.next(Uint8Array.of(1));
    });
    // Only the last two entries belong to the events sent above; starting the scan publishes a
    // list of its own first.
    expect(inZone.slice(-2)).toEqual([true, true]);
  });

  it('reaches the plug-in for GATT work; writes and notification stops resolve with true', async () => {
    const scanner = service();
    // `firstValueFrom` settles on the first state and unsubscribes, so the connection stream need
    // not complete.
    expect(await firstValueFrom(scanner.connectByName(ZELK.address))).toBe(ConnectionState.CONNECTED);
    const bytes = Uint8Array.of(1, 2);
    expect(await scanner.writeCharacteristic(ZELK.address, 's', 'c', bytes, true)).toBe(true);
    expect(await scanner.writeCharacteristic(ZELK.address, 's', 'c', bytes, false)).toBe(true);
    expect(await scanner.stopNotification(ZELK.address, 's', 'c')).toBe(true);
    await scanner.startNotification(ZELK.address, 's', 'c');
    await scanner.readCharacteristic(ZELK.address, 's', 'c');
    await scanner.discoverServices(ZELK.address);
    await scanner.disconnectByName(ZELK.address);
    // The order shows the choice made by the last write argument: true goes to
    // `characteristicWrite`, false to the variant without response.
    expect(plugin.calls.map(([name]) => name)).toEqual([
      'connect',
      'characteristicWrite',
      'characteristicWriteWithoutResponse',
      'characteristicStopNotification',
      'characteristicStartNotification',
      'characteristicReadValue',
      'discoverServices',
      'disConnect',
    ]);
  });

  it('a stop before any scan fails with "BLE Scanner not defined"', async () => {
    await expect(service().stopScan()).rejects.toMatchObject({ message: 'BLE Scanner not defined' });
  });

  it('off the phone every device operation fails with "BLE plugin is not available", streams when subscribed', async () => {
    const scanner = service('browser');
    const message = 'BLE plugin is not available';
    // Wrapped in functions so that each promise is created just before it is awaited; made all at
    // once, the later rejections would stand unhandled. `firstValueFrom` subscribes to the two
    // streams and turns their error into a rejection.
    const calls: Array<() => Promise<unknown>> = [
      () => scanner.disconnectByName(ZELK.address),
      () => scanner.discoverServices(ZELK.address),
      () => scanner.readCharacteristic(ZELK.address, 's', 'c'),
      () => scanner.writeCharacteristic(ZELK.address, 's', 'c', Uint8Array.of(1), true),
      () => scanner.startNotification(ZELK.address, 's', 'c'),
      () => scanner.stopNotification(ZELK.address, 's', 'c'),
      () => firstValueFrom(scanner.connectByName(ZELK.address)),
      () => firstValueFrom(scanner.listenCharacteristicChange(ZELK.address, 's', 'c')),
    ];
    for (const call of calls) await expect(call()).rejects.toMatchObject({ message });
    // The fake is still on the global here, so an empty log shows that the platform check alone
    // keeps the service away from it.
    expect(plugin.calls).toEqual([]);
  });

  it('on the phone without the plug-in it cannot be built', () => {
    // Has to precede the build, since the lookup that throws runs in the service's constructor.
    delete shell.vorlixBLE;
    expect(() => service('iOS')).toThrow(/vorlixBLE global variable does not exist/);
  });
});
