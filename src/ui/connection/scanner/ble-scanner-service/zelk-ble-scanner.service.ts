import { Inject, Injectable, NgZone } from '@angular/core';
import {
  BehaviorSubject,
  defer,
  distinctUntilChanged,
  filter,
  map,
  Observable,
  share,
  shareReplay,
  Subscription,
  throwError,
} from 'rxjs';
import { PLATFORM_SERVICE } from '../../../../app-common';
import { AdvertisementRecord, NativeBleScanner, parseAdvertisementRecords } from '../../../../device-com';
import {
  type BleScanResult,
  getNativeBlePlugin,
  type PlatformService,
  type VorlixBlePlugin,
} from '../../../../platform';
import type { ConnectionState } from '../../../../zelk';
import { runInZone } from '../../../core';
import { type BleScanFilter, matchManufacturerData, scanRecordsForFilter } from './match-manufacturer-data';
import { ZelkBleScannerError } from './zelk-ble-scanner-error';

export interface ZelkBleScanOptions {
  filters?: BleScanFilter[];
}

/** A scan result with its advertisement read into records. */
export interface BleScanResultWithRecords {
  address: string;
  name: string;
  rssi: number;
  txPower: number;
  records: AdvertisementRecord[];
}

/**
 * BLE scanning and GATT access over the phone's BLE plug-in, with scans filtered by manufacturer
 * data. At most one scan at a time: each start replaces the scan before it. Lists and
 * characteristic changes arrive inside the change-detection zone.
 */
@Injectable({ providedIn: 'root' })
export class ZelkBleScannerService {
  /** The current scan's lists after the filter; `null` ("no list") between two scans. */
  private readonly lists = new BehaviorSubject<BleScanResult[] | null>(null);
  private readonly plugin?: VorlixBlePlugin;
  private scanner?: NativeBleScanner;
  private following?: Subscription;

  readonly results: Observable<BleScanResult[]>;
  readonly resultsWithRecords: Observable<BleScanResultWithRecords[] | null>;

  constructor(
    @Inject(PLATFORM_SERVICE) platform: PlatformService,
    private readonly zone: NgZone,
  ) {
    // On the phone the plug-in must be there: without it the service cannot be built.
    if (platform.isNative()) this.plugin = getNativeBlePlugin();
    const lists = this.lists.pipe(
      distinctUntilChanged(sameList),
      runInZone(zone),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    this.results = lists.pipe(filter((list): list is BleScanResult[] => list !== null));
    this.resultsWithRecords = lists.pipe(map((list) => list && list.map(withRecords)));
  }

  /** Resolves once the plug-in has started the scan. */
  startScan(options: ZelkBleScanOptions = {}): Promise<unknown> {
    this.endScan();
    const { filters } = options;
    const scanner = new NativeBleScanner(this.plugin, filters ? { filters } : undefined);
    this.scanner = scanner;
    const wanted = (filters ?? []).flatMap((entry) => entry.manufacturerData ?? []);
    // No scan record gives no records, which no filter matches.
    const kept = (result: BleScanResult) => matchManufacturerData(scanRecordsForFilter(result.scanRecord), wanted);
    this.following = scanner.results.subscribe((list) => this.lists.next(wanted.length ? list.filter(kept) : list));
    return scanner.start();
  }

  stopScan(): Promise<unknown> {
    if (!this.scanner) return Promise.reject(ZelkBleScannerError.scannerNotDefined());
    return this.scanner.stop();
  }

  connectByName(device: string): Observable<ConnectionState> {
    return this.pluginStream((plugin) => plugin.connect(device)).pipe(share());
  }

  disconnectByName(device: string): Promise<unknown> {
    return this.withPlugin((plugin) => plugin.disConnect(device));
  }

  discoverServices(device: string): Promise<unknown> {
    return this.withPlugin((plugin) => plugin.discoverServices(device));
  }

  readCharacteristic(device: string, service: string, characteristic: string): Promise<Uint8Array> {
    return this.withPlugin((plugin) => plugin.characteristicReadValue(device, service, characteristic));
  }

  async writeCharacteristic(
    device: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    withResponse: boolean,
  ): Promise<true> {
    await this.withPlugin((plugin) =>
      withResponse
        ? plugin.characteristicWrite(device, service, characteristic, bytes)
        : plugin.characteristicWriteWithoutResponse(device, service, characteristic, bytes),
    );
    return true;
  }

  listenCharacteristicChange(device: string, service: string, characteristic: string): Observable<Uint8Array> {
    return this.pluginStream((plugin) => plugin.characteristicChanged(device, service, characteristic)).pipe(
      runInZone(this.zone),
    );
  }

  startNotification(device: string, service: string, characteristic: string): Promise<unknown> {
    return this.withPlugin((plugin) => plugin.characteristicStartNotification(device, service, characteristic));
  }

  async stopNotification(device: string, service: string, characteristic: string): Promise<true> {
    await this.withPlugin((plugin) => plugin.characteristicStopNotification(device, service, characteristic));
    return true;
  }

  /** Stops following the scan before, publishes "no list" and forgets it. */
  private endScan(): void {
    this.following?.unsubscribe();
    this.following = undefined;
    this.lists.next(null);
    this.scanner = undefined;
  }

  private withPlugin<T>(call: (plugin: VorlixBlePlugin) => Promise<T>): Promise<T> {
    const plugin = this.plugin;
    return plugin ? call(plugin) : Promise.reject(ZelkBleScannerError.pluginNotAvailable());
  }

  private pluginStream<T>(stream: (plugin: VorlixBlePlugin) => Observable<T>): Observable<T> {
    return defer(() => {
      const plugin = this.plugin;
      return plugin ? stream(plugin) : throwError(() => ZelkBleScannerError.pluginNotAvailable());
    });
  }
}

/** A start clears the list twice over (our reset, then the scanner's): one publication is enough. */
function sameList(a: BleScanResult[] | null, b: BleScanResult[] | null): boolean {
  return a === b || (a?.length === 0 && b?.length === 0);
}

function withRecords(result: BleScanResult): BleScanResultWithRecords {
  const { address, name, rssi, txPower } = result;
  return { address, name, rssi, txPower, records: parseAdvertisementRecords(result.scanRecord ?? []) };
}
