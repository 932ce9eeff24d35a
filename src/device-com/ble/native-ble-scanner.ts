import { BehaviorSubject, Observable, Subscription } from 'rxjs';
import { BleScanResult, getNativeBlePlugin, VorlixBlePlugin } from '../../platform';
import { BleComError, ZelkScanner } from '../../zelk';
import { nativeBleLog } from './ble-log';
import { messageOf } from '../../common';

const TAG = 'NativeBleScanner';

/**
 * The Zelk finder over the native plug-in's scan. A device seen again replaces its entry when
 * its name or signal changed; the list is one array, updated in place and announced again.
 */
export class NativeBleScanner implements ZelkScanner<BleScanResult> {
  private readonly list = new BehaviorSubject<BleScanResult[]>([]);
  private readonly flag = new BehaviorSubject(false);
  private scan?: Subscription;

  constructor(
    private readonly givenPlugin?: VorlixBlePlugin,
    /** Handed to the native scan as JSON text ({filters}, for instance). */
    readonly scanOptions?: unknown,
  ) {}

  get plugin(): VorlixBlePlugin {
    return this.givenPlugin ?? getNativeBlePlugin();
  }

  /** The current list; a new subscriber gets it at once. */
  get results(): Observable<BleScanResult[]> {
    return this.list.asObservable();
  }

  get scanning(): Observable<boolean> {
    return this.flag.asObservable();
  }

  get isScanning(): boolean {
    return this.flag.value;
  }

  get devices(): BleScanResult[] {
    return this.list.value;
  }

  checkAvailable(): Promise<boolean> {
    return this.plugin.checkAvailable();
  }

  clearResults(): void {
    this.list.next([]);
  }

  /** Resolves once the native scan runs. */
  async start(_options?: unknown): Promise<unknown> {
    this.endScan();
    this.clearResults();
    if (!(await this.checkAvailable())) {
      throw BleComError.bleNotAvailable('BLE is not available. Make sure that BLE is enabled on your device');
    }
    nativeBleLog(TAG, 'Start Scanning ...');
    this.flag.next(true);
    return new Promise((resolve, reject) => {
      let pending = true;
      this.scan = this.plugin.startScan(this.scanOptions).subscribe({
        next: (event) => {
          if (event === 'Ok') {
            pending = false;
            resolve(event);
          } else {
            this.addOrRefresh(event);
          }
        },
        error: (error: unknown) => {
          nativeBleLog(TAG, 'Start scan failed with error: ', messageOf(error));
          this.logLastError();
          if (pending) reject(error);
          pending = false;
          this.flag.next(false);
        },
      });
    });
  }

  async stop(_options?: unknown): Promise<unknown> {
    nativeBleLog(TAG, 'Stop Scanning ...');
    this.endScan();
    try {
      return await this.plugin.stopScan();
    } finally {
      this.flag.next(false);
    }
  }

  private addOrRefresh(result: BleScanResult): void {
    const devices = this.list.value;
    const index = devices.findIndex((known) => known.address === result.address);
    if (index < 0) {
      devices.push(result);
      nativeBleLog(TAG, `Adding new device name=${result.name} with rssi=${result.rssi}`);
    } else {
      const known = devices[index];
      if (known.name === result.name && known.rssi === result.rssi) return;
      nativeBleLog(TAG, `Updating device at index ${index}, name=${known.name} with rssi=${known.rssi}`);
      devices[index] = result;
    }
    this.list.next(devices);
  }

  private logLastError(): void {
    this.plugin.getLastError().then(
      (text) => nativeBleLog(TAG, `Last BLE error ${text}`),
      (error: unknown) => nativeBleLog(TAG, 'Cannot get last BLE error: ', messageOf(error)),
    );
  }

  private endScan(): void {
    this.scan?.unsubscribe();
    this.scan = undefined;
  }
}
