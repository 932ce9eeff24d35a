import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { promiseTimeout } from '../../common';
import { createWifiPlugin, WifiNetworkRecord, WifiPlugin } from '../../platform';
import { ZelkScanner } from '../../zelk';
import { wifiLog } from './wifi-log';

/** One network of a scan, as the Wi-Fi plug-in reports it. */
export type WifiScanResult = WifiNetworkRecord;

export interface WifiScannerStopOptions {
  /** Milliseconds for the latest results; 10000 when absent. */
  timeout?: number;
}

const TAG = 'WifiScannerCordova';
const STOP_TIMEOUT = 10000;

/** Nearby Wi-Fi networks through the phone's Wi-Fi plug-in: one scan at a time. */
export class WifiScannerCordova implements ZelkScanner<WifiScanResult> {
  private readonly scanningFlag = new BehaviorSubject(false);
  private readonly found = new Subject<WifiScanResult[]>();

  constructor(private readonly wifi: WifiPlugin = createWifiPlugin()) {}

  get scanning(): Observable<boolean> {
    return this.scanningFlag.asObservable();
  }

  get isScanning(): boolean {
    return this.scanningFlag.value;
  }

  get results(): Observable<WifiScanResult[]> {
    return this.found.asObservable();
  }

  isAvailable(): Promise<boolean> {
    return this.wifi.isWifiEnabled();
  }

  /** Starts a scan and returns at once; its list arrives on `results`. */
  start(_options?: unknown): Promise<void> {
    if (this.isScanning) {
      wifiLog(TAG, 'Already scanning');
      return Promise.resolve();
    }
    wifiLog(TAG, 'Start Scanning ...');
    this.scanningFlag.next(true);
    this.wifi.scan().then(
      (networks) => {
        this.found.next(networks);
        wifiLog(TAG, 'Scanner stopped');
        this.scanningFlag.next(false);
      },
      (failure: unknown) => {
        this.scanningFlag.next(false);
        wifiLog(TAG, 'Scan result error', failure);
      },
    );
    return Promise.resolve();
  }

  /** Ends the scanning state and emits the plug-in's latest results. */
  stop(options: WifiScannerStopOptions = {}): Promise<void> {
    wifiLog(TAG, 'Stop Scanning ...');
    const stopping = (async () => {
      this.scanningFlag.next(false);
      const latest = await this.wifi.getScanResults().catch(() => undefined);
      if (latest) this.found.next(latest);
    })();
    return promiseTimeout(options.timeout ?? STOP_TIMEOUT, stopping);
  }
}
