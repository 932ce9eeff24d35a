import { Observable } from 'rxjs';

/** A device finder of the device user interface, implemented by the links (BLE, Wi-Fi access points, network services). */
export interface ZelkScanner<TResult = unknown> {
  /** Resolves once the scan runs (for a device chooser, once a device was picked). */
  start(options?: unknown): Promise<unknown>;
  stop(options?: unknown): Promise<unknown>;
  /**
   * The whole current list of found devices, each value replacing the one before. Whether a late
   * subscriber gets the last list depends on the scanner: the native BLE scanner replays it, the
   * Wi-Fi scanner does not.
   */
  readonly results: Observable<TResult[]>;
  readonly scanning: Observable<boolean>;
  readonly isScanning: boolean;
}
