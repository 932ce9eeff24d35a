/*
 * Puts the Web Bluetooth object chain over simulated BLE devices, so that client code can be
 * driven without a browser. A request filters the devices and wraps the chosen one together with
 * the service UUIDs the caller may use; from there the GATT server, services and characteristics
 * are thin wrappers that call back into that one virtual device. Connecting comes first: service
 * lookup, writes and starting notifications reject while the server's own connected flag is down.
 * Data flows out through characteristic writes and back through RxJS subscriptions that are turned
 * into DOM events.
 */
import { Subscription } from 'rxjs';
import { VirtualBleZelk, VirtualGattCharacteristic } from '../ble';

/** The standard Client Characteristic Configuration descriptor. */
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/**
 * The services in a filter both select devices and grant access to themselves; `optionalServices`
 * only grants access.
 */
export interface FakeRequestDeviceOptions {
  filters?: Array<{ services?: string[]; name?: string }>;
  optionalServices?: string[];
}

/** Picks a device in the chooser; nothing cancels it. */
export type FakeChooser = (candidates: VirtualBleZelk[]) => VirtualBleZelk | undefined;

const lower = (uuid: string) => uuid.toLowerCase();

/**
 * A browser's `navigator.bluetooth` in front of virtual BLE Zelks, for Node tests: the chooser,
 * GATT servers, services, characteristics with their "characteristicvaluechanged" events and
 * the device's "gattserverdisconnected", failing with DOMExceptions as a browser does.
 */
export class FakeWebBluetooth {
  /**
   * Gets an entry for each call, including those that end in a rejection.
   */
  readonly requests: FakeRequestDeviceOptions[] = [];
  /**
   * The default takes the first match and gives undefined for an empty list, which rejects the
   * request with NotFoundError.
   */
  chooser: FakeChooser = (candidates) => candidates[0];

  constructor(readonly devices: VirtualBleZelk[]) {}

  requestDevice(options: FakeRequestDeviceOptions): Promise<FakeBluetoothDevice> {
    this.requests.push(options);
    const filters = options.filters ?? [];
    // A device must have every service of at least one filter. A filter without services matches
    // any device, while an absent or empty filter list matches none.
    const candidates = this.devices.filter((device) =>
      filters.some((filter) => (filter.services ?? []).every((uuid) => device.hasService(uuid))),
    );
    const picked = this.chooser(candidates);
    if (!picked) {
      return Promise.reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));
    }
    // Services of all filters are granted, not just those of the filter that matched. They are
    // stored in lower case because the lookups compare lower-case UUIDs.
    const allowed = [...filters.flatMap((filter) => filter.services ?? []), ...(options.optionalServices ?? [])];
    return Promise.resolve(new FakeBluetoothDevice(picked, allowed.map(lower)));
  }
}

export class FakeBluetoothDevice extends EventTarget {
  readonly gatt: FakeGattServer;
  /** Failures the next characteristic writes reject with, in turn. */
  readonly writeFailures: unknown[] = [];

  constructor(
    readonly virtual: VirtualBleZelk,
    readonly allowedServices: string[],
  ) {
    super();
    this.gatt = new FakeGattServer(this);
  }

  get id(): string {
    return this.virtual.address;
  }

  get name(): string {
    return this.virtual.name;
  }
}

export class FakeGattServer {
  /** The next connects resolve without connecting, as a flaky radio does. */
  ineffectiveConnects = 0;
  /**
   * Tracks this server's own connection, so it stays false after an ineffective connect.
   */
  private up = false;
  private watch?: Subscription;

  constructor(readonly device: FakeBluetoothDevice) {}

  get connected(): boolean {
    return this.up;
  }

  async connect(): Promise<FakeGattServer> {
    if (this.ineffectiveConnects > 0) {
      this.ineffectiveConnects--;
      return this;
    }
    await this.device.virtual.connect();
    this.up = true;
    // Drops the watch of an earlier connect, so repeated connects hold one subscription at a time.
    this.watch?.unsubscribe();
    this.watch = this.device.virtual.connection.subscribe((linked) => {
      if (!linked) this.lose();
    });
    return this;
  }

  /**
   * If the virtual device reports the lost link during the first call, `lose` has already run; the
   * second run then finds `up` false and sends no second event.
   */
  disconnect(): void {
    this.device.virtual.disconnect();
    this.lose();
  }

  /**
   * The order of the checks decides the error: a service that was not requested gives
   * SecurityError even when the device lacks it too.
   */
  getPrimaryService(uuid: string): Promise<FakeGattService> {
    if (!this.up) {
      return Promise.reject(new DOMException('GATT Server is disconnected. Cannot retrieve services.', 'NetworkError'));
    }
    if (!this.device.allowedServices.includes(lower(uuid))) {
      return Promise.reject(new DOMException(`Origin is not allowed to access the service ${uuid}.`, 'SecurityError'));
    }
    if (!this.device.virtual.hasService(uuid)) {
      return Promise.reject(new DOMException(`No Services matching UUID ${uuid} found in Device.`, 'NotFoundError'));
    }
    return Promise.resolve(new FakeGattService(this.device, lower(uuid)));
  }

  getPrimaryServices(): Promise<FakeGattService[]> {
    if (!this.up) return Promise.reject(new DOMException('GATT Server is disconnected.', 'NetworkError'));
    const uuids = this.device.virtual.serviceUuids.filter((uuid) => this.device.allowedServices.includes(uuid));
    return Promise.resolve(uuids.map((uuid) => new FakeGattService(this.device, uuid)));
  }

  /**
   * Shared end of a requested disconnect and a link loss. `up` falls before the event goes out, so
   * a listener already reads `connected` as false.
   */
  private lose(): void {
    this.watch?.unsubscribe();
    this.watch = undefined;
    if (!this.up) return;
    this.up = false;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }
}

export class FakeGattService {
  constructor(
    readonly device: FakeBluetoothDevice,
    readonly uuid: string,
  ) {}

  getCharacteristic(uuid: string): Promise<FakeGattCharacteristic> {
    const found = this.device.virtual.characteristic(this.uuid, uuid);
    if (!found) {
      return Promise.reject(
        new DOMException(`No Characteristics matching UUID ${uuid} found in Service.`, 'NotFoundError'),
      );
    }
    // Each lookup makes a new wrapper with its own listeners and `value`, but wrappers of one
    // characteristic share its `notifying` flag.
    return Promise.resolve(new FakeGattCharacteristic(this.device, found));
  }

  getCharacteristics(): Promise<FakeGattCharacteristic[]> {
    const all = this.device.virtual.characteristicsOf(this.uuid);
    return Promise.resolve(all.map((c) => new FakeGattCharacteristic(this.device, c)));
  }
}

export class FakeGattCharacteristic extends EventTarget {
  readonly properties = { read: false, write: true, writeWithoutResponse: true, notify: true, indicate: false };
  value: DataView | null = null;

  constructor(
    readonly device: FakeBluetoothDevice,
    readonly gatt: VirtualGattCharacteristic,
  ) {
    super();
    // Subscribes at construction; `startNotifications` only sets the flag on the virtual
    // characteristic.
    gatt.notifications.subscribe((bytes) => {
      // The copy gives the view a buffer holding just these bytes, since `.buffer` of a subarray
      // would expose the whole underlying one. `value` is set before the event because listeners
      // read it from there.
      this.value = new DataView(bytes.slice().buffer);
      this.dispatchEvent(new Event('characteristicvaluechanged'));
    });
  }

  get uuid(): string {
    return this.gatt.uuid;
  }

  async writeValue(value: ArrayBufferView | ArrayBuffer): Promise<void> {
    // Each write uses up one queued failure, even while disconnected, as this comes before the
    // link check. An undefined entry counts as no failure.
    const failure = this.device.writeFailures.shift();
    if (failure !== undefined) throw failure;
    if (!this.device.gatt.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
    // Honours the view's window: a 3-byte view at offset 2 of a 20-byte buffer writes those 3
    // bytes.
    const bytes = ArrayBuffer.isView(value)
      ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
      : new Uint8Array(value);
    // Passes a copy, so the caller may reuse its buffer while the write is pending.
    await this.device.virtual.write(this.gatt, bytes.slice());
  }

  readValue(): Promise<DataView> {
    return Promise.reject(new DOMException('GATT operation not permitted.', 'NotSupportedError'));
  }

  startNotifications(): Promise<FakeGattCharacteristic> {
    if (!this.device.gatt.connected)
      return Promise.reject(new DOMException('GATT Server is disconnected.', 'NetworkError'));
    this.gatt.notifying = true;
    return Promise.resolve(this);
  }

  stopNotifications(): Promise<FakeGattCharacteristic> {
    this.gatt.notifying = false;
    return Promise.resolve(this);
  }

  getDescriptor(uuid: string): Promise<FakeGattDescriptor> {
    if (lower(uuid) !== CCCD)
      return Promise.reject(new DOMException(`No Descriptors matching UUID ${uuid}.`, 'NotFoundError'));
    return Promise.resolve(new FakeGattDescriptor(this));
  }

  getDescriptors(): Promise<FakeGattDescriptor[]> {
    return Promise.resolve([new FakeGattDescriptor(this)]);
  }
}

/** The Client Characteristic Configuration descriptor: bit 0 is notifications on. */
export class FakeGattDescriptor {
  readonly uuid = CCCD;

  constructor(readonly characteristic: FakeGattCharacteristic) {}

  get value(): DataView {
    // Two bytes, low byte first: 01 00 when on, 00 00 when off.
    return new DataView(Uint8Array.of(this.characteristic.gatt.notifying ? 1 : 0, 0).buffer);
  }

  readValue(): Promise<DataView> {
    return Promise.resolve(this.value);
  }

  writeValue(value: ArrayBufferView | ArrayBuffer): Promise<void> {
    const bytes = ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, 1) : new Uint8Array(value);
    // Only bit 0 of the first byte counts: 01 00 turns notifications on, while 02 00 turns them
    // off because 2 & 1 is 0.
    this.characteristic.gatt.notifying = (bytes[0] & 1) === 1;
    return Promise.resolve();
  }
}
