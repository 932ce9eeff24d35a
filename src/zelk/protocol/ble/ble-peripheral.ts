import { Observable } from 'rxjs';
import { ConnectionState } from '../common';

/** One value of a characteristic: a notification or a read. */
export interface BleCharacteristicValue {
  data: Uint8Array;
  isNotification: boolean;
}

/** What the BLE protocol needs of a GATT characteristic. */
export interface BleGattCharacteristic {
  /** One value per notification. */
  readonly data: Observable<BleCharacteristicValue>;
  enableNotifications(enable: boolean): Promise<unknown>;
  /** Done when the write is acknowledged. */
  write(bytes: Uint8Array, withResponse: boolean): Promise<unknown>;
}

/** What the BLE protocol needs of a GATT service. */
export interface BleGattService {
  getCharacteristic(uuid: string): Promise<BleGattCharacteristic>;
}

/**
 * What the BLE protocol needs of a peripheral; the Web Bluetooth adapters and the virtual
 * peripheral implement it.
 */
export interface BlePeripheral {
  /** The radio link's state. */
  readonly stateChange: Observable<ConnectionState>;
  /** Done when the link is up. */
  connect(): Promise<unknown>;
  disconnect(): Promise<unknown>;
  /** The services found among `uuids`, by identifier; a missing one is absent. */
  discoverServices(uuids: string[]): Promise<Record<string, BleGattService>>;
}
