/*
 * Lets protocol code written for a BLE peripheral run against a simulated device. The device's
 * link signal and the connect and disconnect calls feed one connection state. Discovery yields
 * service objects, which wrap a device characteristic in an adapter: writes go down through the
 * device, and its notifications come back as the adapter's data.
 */
import { BehaviorSubject, map, Observable } from 'rxjs';
import {
  BleCharacteristicValue,
  BleComError,
  BleGattCharacteristic,
  BleGattService,
  BlePeripheral,
  ComProtocolError,
  ConnectionState,
} from '../../../zelk';
import { VirtualBleZelk, VirtualGattCharacteristic } from './virtual-ble-zelk';

/** A phone's view of a `VirtualBleZelk`: the peripheral contract the BLE protocol runs on. */
export class VirtualBlePeripheral implements BlePeripheral {
  private readonly state = new BehaviorSubject(ConnectionState.DISCONNECTED);

  constructor(readonly device: VirtualBleZelk) {
    // Only the loss of the link is taken from here, whichever side caused it; CONNECTED waits
    // until the device's connect has returned.
    device.connection.subscribe((up) => {
      if (!up) this.setState(ConnectionState.DISCONNECTED);
    });
  }

  /** Replays the current state; repeats are not announced. */
  get stateChange(): Observable<ConnectionState> {
    return this.state.asObservable();
  }

  async connect(): Promise<void> {
    this.setState(ConnectionState.CONNECTING);
    try {
      await this.device.connect();
    } catch (error) {
      // A link that never came up signals no loss, so without this a refused attempt would stay at
      // CONNECTING.
      this.setState(ConnectionState.DISCONNECTED);
      throw error;
    }
    this.setState(ConnectionState.CONNECTED);
  }

  disconnect(): Promise<void> {
    this.device.disconnect();
    // Changes nothing if the link was up, as the subscription has already set it; needed if it was
    // not, because the device then signals nothing.
    this.setState(ConnectionState.DISCONNECTED);
    return Promise.resolve();
  }

  discoverServices(uuids: string[]): Promise<Record<string, BleGattService>> {
    if (!this.device.connected) return Promise.reject(ComProtocolError.notConnected());
    const found: Record<string, BleGattService> = {};
    for (const uuid of uuids) {
      // Keyed by the caller's spelling of the uuid; a service the device lacks is left out rather
      // than reported as an error.
      if (this.device.hasService(uuid)) found[uuid] = new VirtualGattService(this.device, uuid);
    }
    return Promise.resolve(found);
  }

  private setState(state: ConnectionState): void {
    if (this.state.value !== state) this.state.next(state);
  }
}

class VirtualGattService implements BleGattService {
  constructor(
    private readonly device: VirtualBleZelk,
    private readonly uuid: string,
  ) {}

  getCharacteristic(uuid: string): Promise<BleGattCharacteristic> {
    const characteristic = this.device.characteristic(this.uuid, uuid);
    if (!characteristic) return Promise.reject(BleComError.charcacteristicNotFound(uuid));
    return Promise.resolve(new VirtualCharacteristicAdapter(this.device, characteristic));
  }
}

class VirtualCharacteristicAdapter implements BleGattCharacteristic {
  readonly data: Observable<BleCharacteristicValue>;

  constructor(
    private readonly device: VirtualBleZelk,
    private readonly characteristic: VirtualGattCharacteristic,
  ) {
    this.data = characteristic.notifications.pipe(map((data) => ({ data, isNotification: true })));
  }

  enableNotifications(enable: boolean): Promise<void> {
    if (!this.device.connected) return Promise.reject(ComProtocolError.notConnected());
    // The device clears this when the link drops, so it has to be enabled again after a
    // reconnection.
    this.characteristic.notifying = enable;
    return Promise.resolve();
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.device.write(this.characteristic, bytes);
  }
}
