/** The parts of the browser's Web Bluetooth API that the adapters use. */

export interface WebBluetoothFilter {
  services?: string[];
  name?: string;
  namePrefix?: string;
}

export interface WebBluetoothRequestDeviceOptions {
  filters?: WebBluetoothFilter[];
  optionalServices?: string[];
  acceptAllDevices?: boolean;
}

/** `navigator.bluetooth`. */
export interface WebBluetooth {
  requestDevice(options: WebBluetoothRequestDeviceOptions): Promise<WebBluetoothDevice>;
}

/** Fires "gattserverdisconnected". */
export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebBluetoothGattServer;
}

export interface WebBluetoothGattServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothGattServer>;
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<WebBluetoothGattService>;
  getPrimaryServices(): Promise<WebBluetoothGattService[]>;
}

export interface WebBluetoothGattService {
  readonly uuid: string;
  getCharacteristic(uuid: string): Promise<WebBluetoothGattCharacteristic>;
  getCharacteristics(): Promise<WebBluetoothGattCharacteristic[]>;
}

export interface WebBluetoothCharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

/** Fires "characteristicvaluechanged" (with `value` updated) and "error". */
export interface WebBluetoothGattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: WebBluetoothCharacteristicProperties;
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  writeValue(value: ArrayBufferView | ArrayBuffer): Promise<void>;
  startNotifications(): Promise<WebBluetoothGattCharacteristic>;
  stopNotifications(): Promise<WebBluetoothGattCharacteristic>;
  getDescriptor(uuid: string): Promise<WebBluetoothGattDescriptor>;
  getDescriptors(): Promise<WebBluetoothGattDescriptor[]>;
}

export interface WebBluetoothGattDescriptor {
  readonly uuid: string;
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  writeValue(value: ArrayBufferView | ArrayBuffer): Promise<void>;
}

/** The bytes of a value the browser hands over, copied out of its buffer. */
export function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}
