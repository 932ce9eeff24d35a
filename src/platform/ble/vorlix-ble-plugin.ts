import { defer, map, Observable, Subscription, switchMap } from 'rxjs';
import { bufferToHexString, createLogger, hexStringToBuffer } from '../../common';
import { ConnectionState } from '../../zelk';
import { NativeBridge, PhoneShell } from '../platform/phone-shell';
import { CordovaBLEError } from './cordova-ble-error';

/** The native service every action goes to. */
export const BLE_COM_SERVICE = 'BLECom';

const log = createLogger('@vorlix/platform/ble');
const TAG = 'VorlixBleCordovaPlugin';

/** One device seen by a scan. */
export interface BleScanResult {
  /** The id a connect takes: a MAC address on Android, an identifier on iOS. */
  address: string;
  name: string;
  rssi: number;
  txPower: number;
  /** The advertisement bytes, as byte values. */
  scanRecord: number[];
}

/** What `startScan` yields: "Ok" once the scan runs, then each sighting. */
export type BleScanEvent = 'Ok' | BleScanResult;

/** The plug-in's operations as the links use them; `VorlixBleCordovaPlugin` is the one built on the bridge. */
export interface VorlixBlePlugin {
  checkAvailable(): Promise<boolean>;
  requestEnableBle(): Promise<unknown>;
  startScan(options?: unknown): Observable<BleScanEvent>;
  stopScan(): Promise<unknown>;
  connect(deviceId: string, enable?: boolean): Observable<ConnectionState>;
  requestMTU(deviceId: string, mtu: number): Promise<unknown>;
  connectAndDiscoverZelkServices(deviceId: string, enable?: boolean): Observable<ConnectionState>;
  disConnect(deviceId: string): Promise<unknown>;
  close(deviceId: string): Promise<unknown>;
  isConnected(deviceId: string): Promise<boolean>;
  send(deviceId: string, frame: Uint8Array): Promise<Uint8Array>;
  getLastError(): Promise<string>;
  characteristicStartNotification(deviceId: string, service: string, characteristic: string): Promise<unknown>;
  characteristicChanged(deviceId: string, service: string, characteristic: string): Observable<Uint8Array>;
  characteristicStopNotification(deviceId: string, service: string, characteristic: string): Promise<unknown>;
  characteristicReadValue(deviceId: string, service: string, characteristic: string): Promise<Uint8Array>;
  characteristicWrite(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<unknown>;
  characteristicWriteWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
  ): Promise<unknown>;
  discoverServices(deviceId: string): Promise<unknown>;
}

/** A phone shell that may publish the plug-in's script side. */
export interface BleShell extends PhoneShell {
  vorlixBLE?: VorlixBlePlugin;
}

/** A MAC address (Android) or a 128-bit identifier (iOS): nothing else goes to the native side. */
const DEVICE_ID = /^(?:[0-9A-Fa-f]{2}(?::[0-9A-Fa-f]{2}){5}|[0-9A-Fa-f]{8}(?:-[0-9A-Fa-f]{4}){3}-[0-9A-Fa-f]{12})$/;

/**
 * The script side of the native BLE plug-in: each operation is one call of the shell's bridge to
 * "BLECom". A single result takes the first success callback; a stream takes every one. Bytes
 * travel as upper-case hex text, failures come back as `CordovaBLEError`. Without a bridge,
 * every call fails as outside a phone shell.
 */
export class VorlixBleCordovaPlugin implements VorlixBlePlugin {
  constructor(private readonly bridge?: NativeBridge) {}

  checkAvailable(): Promise<boolean> {
    return this.single<unknown>('checkAvailable').then((available) => available === true);
  }

  requestEnableBle(): Promise<unknown> {
    return this.single('enable');
  }

  startScan(options?: unknown): Observable<BleScanEvent> {
    return this.stream<BleScanEvent>('startScan', options === undefined ? [] : [JSON.stringify(options)]);
  }

  stopScan(): Promise<unknown> {
    return this.single('stopScan');
  }

  connect(deviceId: string, enable = true): Observable<ConnectionState> {
    return this.connectionStates('connect', deviceId, enable);
  }

  requestMTU(deviceId: string, mtu: number): Promise<unknown> {
    return this.withDevice(deviceId, () => this.single('requestMTU', [deviceId, mtu]));
  }

  connectAndDiscoverZelkServices(deviceId: string, enable = true): Observable<ConnectionState> {
    return this.connectionStates('connectAndDiscoverZelkServices', deviceId, enable);
  }

  disConnect(deviceId: string): Promise<unknown> {
    return this.withDevice(deviceId, () => this.single('disConnect', [deviceId]));
  }

  close(deviceId: string): Promise<unknown> {
    return this.withDevice(deviceId, () => this.single('close', [deviceId]));
  }

  isConnected(deviceId: string): Promise<boolean> {
    return this.withDevice(deviceId, () => this.single<unknown>('isConnected', [deviceId])).then((up) => up === true);
  }

  send(deviceId: string, frame: Uint8Array): Promise<Uint8Array> {
    return this.withDevice(deviceId, () => this.single('sendRequest', [deviceId, bufferToHexString(frame)])).then(
      hexResult,
    );
  }

  getLastError(): Promise<string> {
    return this.single<unknown>('getLastError').then((text) =>
      typeof text === 'string' ? text : text === undefined || text === null ? '' : JSON.stringify(text),
    );
  }

  characteristicStartNotification(deviceId: string, service: string, characteristic: string): Promise<unknown> {
    return this.withDevice(deviceId, () =>
      this.single('characteristicStartNotification', [deviceId, service, characteristic]),
    );
  }

  characteristicChanged(deviceId: string, service: string, characteristic: string): Observable<Uint8Array> {
    return defer(() => {
      checkDeviceId(deviceId);
      return this.stream('characteristicChanged', [deviceId, service, characteristic]);
    }).pipe(map(hexResult));
  }

  characteristicStopNotification(deviceId: string, service: string, characteristic: string): Promise<unknown> {
    return this.withDevice(deviceId, () =>
      this.single('characteristicStopNotification', [deviceId, service, characteristic]),
    );
  }

  characteristicReadValue(deviceId: string, service: string, characteristic: string): Promise<Uint8Array> {
    return this.withDevice(deviceId, () => this.single('characteristicRead', [deviceId, service, characteristic])).then(
      hexResult,
    );
  }

  characteristicWrite(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): Promise<unknown> {
    return this.withDevice(deviceId, () =>
      this.single('characteristicWrite', [deviceId, service, characteristic, bufferToHexString(bytes)]),
    );
  }

  characteristicWriteWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
  ): Promise<unknown> {
    return this.withDevice(deviceId, () =>
      this.single('characteristicWriteWithoutResponse', [deviceId, service, characteristic, bufferToHexString(bytes)]),
    );
  }

  discoverServices(deviceId: string): Promise<unknown> {
    return this.withDevice(deviceId, () => this.single('discoverServices', [deviceId]));
  }

  /** Asks the user to switch BLE on when it is off. */
  async askBleEnable(): Promise<void> {
    if (!(await this.checkAvailable())) await this.requestEnableBle();
  }

  private connectionStates(action: string, deviceId: string, enable: boolean): Observable<ConnectionState> {
    return defer(async () => {
      checkDeviceId(deviceId);
      if (enable) await this.askBleEnable();
    }).pipe(
      switchMap(() => this.stream(action, [deviceId])),
      map((name) => connectionStateOf(name)),
    );
  }

  private withDevice<T>(deviceId: string, call: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve) => {
      checkDeviceId(deviceId);
      resolve(call());
    });
  }

  private single<T = unknown>(action: string, args: unknown[] = []): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const bridge = this.bridge;
      if (!bridge) throw CordovaBLEError.vorlixBLEMissing();
      let settled = false;
      bridge.exec(
        (result) => {
          if (settled) return;
          settled = true;
          resolve(result as T);
        },
        (failure) => {
          if (settled) return;
          settled = true;
          reject(CordovaBLEError.fromNativeFailure(failure));
        },
        BLE_COM_SERVICE,
        action,
        args,
      );
    });
  }

  private stream<T = unknown>(action: string, args: unknown[] = []): Observable<T> {
    return new Observable<T>((subscriber) => {
      const bridge = this.bridge;
      if (!bridge) throw CordovaBLEError.vorlixBLEMissing();
      // The native side may go on calling back after the last subscriber left.
      const live = new Subscription();
      bridge.exec(
        (value) => {
          if (!live.closed) subscriber.next(value as T);
        },
        (failure) => {
          if (!live.closed) subscriber.error(CordovaBLEError.fromNativeFailure(failure));
        },
        BLE_COM_SERVICE,
        action,
        args,
      );
      return live;
    });
  }
}

/** The plug-in that the shell published as `vorlixBLE`; outside a phone shell, `vorlixBLEMissing`. */
export function getNativeBlePlugin(shell: BleShell = globalThis): VorlixBlePlugin {
  const plugin = shell.vorlixBLE;
  if (typeof plugin !== 'object' || plugin === null) throw CordovaBLEError.vorlixBLEMissing();
  return plugin;
}

/** Publishes the script side as `vorlixBLE` in a phone shell that has a bridge and no plug-in yet. */
export function publishVorlixBle(shell: BleShell = globalThis): VorlixBlePlugin | undefined {
  if (!shell.vorlixBLE && shell.cordova) shell.vorlixBLE = new VorlixBleCordovaPlugin(shell.cordova);
  return shell.vorlixBLE;
}

function checkDeviceId(deviceId: string): void {
  if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId)) throw CordovaBLEError.invalidMacAddress();
}

function hexResult(value: unknown): Uint8Array {
  try {
    if (typeof value !== 'string') throw new Error(`expected hex text, got ${typeof value}`);
    return hexStringToBuffer(value);
  } catch (error) {
    throw CordovaBLEError.invalidNativeCallResult(value, error);
  }
}

function connectionStateOf(name: unknown): ConnectionState {
  const key = String(name);
  const state = Object.prototype.hasOwnProperty.call(ConnectionState, key)
    ? (ConnectionState as unknown as Record<string, unknown>)[key]
    : undefined;
  if (typeof state === 'number') return state;
  log.warn(TAG, `Plugin native code returned an invalid connection state: "${key}".`);
  throw new Error(`Enum key "${key}" does not exist`);
}
