import { Subscription } from 'rxjs';
import { bufferToHexString, hexStringToBuffer } from '../../../common';
import type { BleScanResult, NativeBleFailure } from '../../ble';
import type { NativeBridge } from '../../platform/phone-shell';
import { VirtualBleZelk } from './virtual-ble-zelk';

type Success = (result?: unknown) => void;
type Failure = (failure: unknown) => void;

/** Faults of the virtual native side. */
export interface VirtualBleComFaults {
  /** Connections fail with a native ConnectionError. */
  refuse?: boolean;
  /** Requests are taken and never answered. */
  neverAnswer?: boolean;
}

export interface VirtualBleComOptions {
  /** Milliseconds before a request the device leaves unanswered fails; 4000 by default. */
  requestTimeout?: number;
}

/** One call the virtual native side received. */
export interface VirtualBleComCall {
  action: string;
  args: unknown[];
}

/**
 * A stand-in for the native service "BLECom" of a phone shell, over virtual BLE Zelks: it scans
 * them with their advertisements, connects them and reports connection states, and carries a
 * whole request frame to a device's `VirtualZelk` and its answer back, as hex text. Failures are
 * {code, message} objects, as the native side gives them.
 */
export class VirtualBleCom implements NativeBridge {
  readonly calls: VirtualBleComCall[] = [];
  available = true;
  enabled = true;
  faults: VirtualBleComFaults = {};
  private lastError = '';
  private scan?: Success;
  private readonly watches = new Map<string, Subscription>();

  constructor(
    readonly devices: VirtualBleZelk[] = [],
    private readonly options: VirtualBleComOptions = {},
  ) {}

  exec(success: Success, failure: Failure, service: string, action: string, args: unknown[]): void {
    if (service !== 'BLECom') return failure({ code: 'IllegalAction', message: `Unknown service ${service}` });
    this.calls.push({ action, args: [...args] });
    const fail = (code: string, message: string) => {
      this.lastError = message;
      const nativeFailure: NativeBleFailure = { code, message };
      failure(nativeFailure);
    };
    const device = () => this.devices.find((d) => d.address === args[0]);
    switch (action) {
      case 'checkAvailable':
        return success(this.available && this.enabled);
      case 'enable':
        this.enabled = true;
        return success();
      case 'startScan':
        return this.startScan(success);
      case 'stopScan':
        this.scan = undefined;
        return success();
      case 'connect':
      case 'connectAndDiscoverZelkServices':
        return this.connect(device(), success, fail);
      case 'disConnect':
      case 'close':
        this.watches.get(String(args[0]))?.unsubscribe();
        device()?.disconnect();
        return success();
      case 'isConnected':
        return success(!!device()?.connected);
      case 'requestMTU':
        return success(args[1]);
      case 'discoverServices':
        return device()?.connected
          ? success({ services: device()!.serviceUuids })
          : fail('NotConnectedError', 'Device not connected');
      case 'sendRequest':
        return this.send(device(), String(args[1]), success, fail);
      case 'getLastError':
        return success(this.lastError);
      default:
        return fail('IllegalAction', `Action ${action} is not offered by the virtual BLE service`);
    }
  }

  /** Sights every device again, as a running scan does now and then. */
  advertise(): void {
    const scan = this.scan;
    if (!scan) return;
    for (const device of this.devices) scan(scanResultOf(device));
  }

  private startScan(success: Success): void {
    this.scan = success;
    success('Ok');
    setTimeout(() => this.advertise(), 0);
  }

  private connect(
    device: VirtualBleZelk | undefined,
    success: Success,
    fail: (code: string, message: string) => void,
  ): void {
    if (!device) return fail('ConnectionError', 'Device not found');
    if (this.faults.refuse) return fail('ConnectionError', 'Connection refused by the device');
    this.watches.get(device.address)?.unsubscribe();
    success('CONNECTING');
    device.connect().then(
      () => {
        success('CONNECTED');
        const watch = device.connection.subscribe((up) => {
          if (!up) {
            watch.unsubscribe();
            success('DISCONNECTED');
          }
        });
        this.watches.set(device.address, watch);
      },
      (error: unknown) => fail('ConnectionError', error instanceof Error ? error.message : String(error)),
    );
  }

  private send(
    device: VirtualBleZelk | undefined,
    hex: string,
    success: Success,
    fail: (code: string, message: string) => void,
  ): void {
    if (!device?.connected) return fail('NotConnectedError', 'Device not connected');
    if (this.faults.neverAnswer) return;
    let frame: Uint8Array;
    try {
      frame = hexStringToBuffer(hex);
    } catch {
      return fail('IllegalArgument', 'The request is not hex text');
    }
    void device.zelk.exchange(frame).then((answer) => {
      if (answer) return success(bufferToHexString(answer));
      setTimeout(() => fail('RequestError', 'No answer from the device'), this.options.requestTimeout ?? 4000);
    });
  }
}

function scanResultOf(device: VirtualBleZelk): BleScanResult {
  return {
    address: device.address,
    name: device.name,
    rssi: device.rssi,
    txPower: device.txPower,
    scanRecord: Array.from(device.advertisement()),
  };
}
