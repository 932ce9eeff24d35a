/*
 * Wraps the browser's GATT service, characteristic and descriptor objects for the BLE protocol
 * code. Lookups go down from service to characteristic to descriptor, and each wrapper keeps a
 * reference to the one above it. Characteristic operations use that chain: a failure climbs
 * through the service to the peripheral, which judges whether the link is lost before the caller
 * sees the rejection. Incoming values take a separate path, from a DOM event into a subject.
 */
import { Observable, Subject } from 'rxjs';
import { BleCharacteristicValue, BleGattCharacteristic, BleGattService } from '../../zelk';
import type { PeripheralAdapter } from './peripheral-adapter';
import { webBluetoothLog } from './web-bluetooth-log';
import {
  bytesOf,
  WebBluetoothCharacteristicProperties,
  WebBluetoothGattCharacteristic,
  WebBluetoothGattDescriptor,
  WebBluetoothGattService,
} from './web-bluetooth-types';

const TAG = 'CharacteristicAdapter';

/** A Web Bluetooth GATT service of a `PeripheralAdapter`. */
export class ServiceAdapter implements BleGattService {
  constructor(
    readonly adapted: WebBluetoothGattService,
    readonly peripheral: PeripheralAdapter,
  ) {}

  get uuid(): string {
    return this.adapted.uuid;
  }

  /**
   * Each call builds a new wrapper with its own listener and subject, so two lookups of one
   * characteristic give two separate `data` streams.
   */
  async getCharacteristic(uuid: string): Promise<CharacteristicAdapter> {
    return new CharacteristicAdapter(await this.adapted.getCharacteristic(uuid), this);
  }

  async getCharacteristics(): Promise<CharacteristicAdapter[]> {
    return (await this.adapted.getCharacteristics()).map((c) => new CharacteristicAdapter(c, this));
  }
}

/** A Web Bluetooth characteristic; its notifications become the `data` stream. */
export class CharacteristicAdapter implements BleGattCharacteristic {
  private readonly values = new Subject<BleCharacteristicValue>();

  constructor(
    readonly adapted: WebBluetoothGattCharacteristic,
    readonly service: ServiceAdapter,
  ) {
    adapted.addEventListener('characteristicvaluechanged', () => {
      const value = adapted.value;
      // The bytes come from the characteristic, not from the event. A missing value is skipped,
      // while a zero-length one is still emitted because a DataView object is truthy.
      if (value) this.values.next({ data: bytesOf(value), isNotification: true });
    });
    adapted.addEventListener('error', (event) => console.error('setupDataStream', 'event listener', event));
  }

  get uuid(): string {
    return this.adapted.uuid;
  }

  get properties(): WebBluetoothCharacteristicProperties {
    return this.adapted.properties;
  }

  /** One value per notification, not replayed. */
  get data(): Observable<BleCharacteristicValue> {
    return this.values.asObservable();
  }

  /** The browser's value write; it is acknowledged either way, so the flag changes nothing. */
  write(bytes: Uint8Array, _withResponse?: boolean): Promise<Uint8Array> {
    // Resolves to the bytes passed in, not to a reply from the device.
    return this.passFailures('write', async () => {
      await this.adapted.writeValue(bytes);
      return bytes;
    });
  }

  read(): Promise<Uint8Array> {
    return this.passFailures('read', async () => bytesOf(await this.adapted.readValue()));
  }

  enableNotifications(enable = true): Promise<unknown> {
    // Stopping leaves the listener and the subject in place, so enabling again feeds the same
    // `data` subscribers.
    return this.passFailures('enableNotifications', () =>
      enable ? this.adapted.startNotifications() : this.adapted.stopNotifications(),
    );
  }

  getDescriptor(uuid: string): Promise<DescriptorAdapter> {
    return this.passFailures(
      'getDescriptor',
      async () => new DescriptorAdapter(await this.adapted.getDescriptor(uuid), this),
    );
  }

  getDescriptors(): Promise<DescriptorAdapter[]> {
    return this.passFailures('getDescriptors', async () =>
      (await this.adapted.getDescriptors()).map((d) => new DescriptorAdapter(d, this)),
    );
  }

  addDescriptor(_descriptor: unknown): Promise<never> {
    return Promise.reject(new Error('Adding a BLE descriptor is not available with a browser.'));
  }

  /** Logs a failure, lets the peripheral see whether the link is gone, and passes it on. */
  private async passFailures<T>(operation: string, run: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let a rejection get past the catch.
      return await run();
    } catch (error) {
      webBluetoothLog(TAG, `${operation}() error: ${error instanceof Error ? error.message : String(error)}`);
      // handleError returns the error it was given, so the caller gets the original one, after any
      // change to DISCONNECTED has been announced.
      throw this.service.peripheral.handleError(error);
    }
  }
}

/** A Web Bluetooth descriptor of a `CharacteristicAdapter`. */
export class DescriptorAdapter {
  constructor(
    readonly adapted: WebBluetoothGattDescriptor,
    readonly characteristic: CharacteristicAdapter,
  ) {}

  get uuid(): string {
    return this.adapted.uuid;
  }

  /** The cached value, or nothing. */
  get value(): Uint8Array | undefined {
    const value = this.adapted.value;
    // A zero-length value gives an empty array, not undefined.
    return value ? bytesOf(value) : undefined;
  }

  async readValue(): Promise<Uint8Array> {
    return bytesOf(await this.adapted.readValue());
  }

  writeValue(bytes: Uint8Array): Promise<void> {
    return this.adapted.writeValue(bytes);
  }
}
