import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { ZelkScanner } from '../../zelk';
import { WebBluetoothError } from './web-bluetooth-error';
import { WEB_BLUETOOTH_REQUEST_DEVICE_OPTIONS } from './web-bluetooth-options';
import { WebBluetooth, WebBluetoothDevice, WebBluetoothRequestDeviceOptions } from './web-bluetooth-types';

export interface WebBluetoothScannerConfig {
  requestDeviceOptions?: WebBluetoothRequestDeviceOptions;
  /** The Web Bluetooth entry point; the browser's own when not given. */
  bluetooth?: WebBluetooth;
}

/** The browser's device chooser as a Zelk finder: a scan is one pick. */
export class WebBluetoothScanner implements ZelkScanner<WebBluetoothDevice> {
  readonly requestDeviceOptions: WebBluetoothRequestDeviceOptions;
  private readonly entry?: WebBluetooth;
  private readonly picked = new Subject<WebBluetoothDevice[]>();
  private readonly flag = new BehaviorSubject(false);

  constructor(config: WebBluetoothScannerConfig = {}) {
    this.requestDeviceOptions = config.requestDeviceOptions ?? WEB_BLUETOOTH_REQUEST_DEVICE_OPTIONS;
    this.entry = config.bluetooth ?? browserBluetooth();
  }

  get bluetooth(): WebBluetooth {
    if (!this.entry) throw WebBluetoothError.bleNotAvailable();
    return this.entry;
  }

  /** The picked device; not replayed. */
  get results(): Observable<WebBluetoothDevice[]> {
    return this.picked.asObservable();
  }

  get scanning(): Observable<boolean> {
    return this.flag.asObservable();
  }

  get isScanning(): boolean {
    return this.flag.value;
  }

  isAvailable(): boolean {
    return !!this.entry;
  }

  /**
   * Opens the chooser and resolves with the device picked. It asks the browser at once, with
   * no wait before: browsers open the chooser only straight from a user gesture.
   */
  start(_options?: unknown): Promise<WebBluetoothDevice> {
    const bluetooth = this.entry;
    if (!bluetooth) return Promise.reject<WebBluetoothDevice>(WebBluetoothError.scannerNotAvailable());
    this.flag.next(true);
    let chosen: Promise<WebBluetoothDevice>;
    try {
      chosen = bluetooth.requestDevice(this.requestDeviceOptions);
    } catch (error) {
      chosen = Promise.reject(error);
    }
    return chosen.then(
      (device) => {
        this.picked.next([device]);
        this.flag.next(false);
        return device;
      },
      (error: unknown) => {
        this.flag.next(false);
        throw error;
      },
    );
  }

  stop(_options?: unknown): Promise<void> {
    return Promise.resolve();
  }
}

function browserBluetooth(): WebBluetooth | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { bluetooth?: WebBluetooth });
  return nav?.bluetooth;
}
