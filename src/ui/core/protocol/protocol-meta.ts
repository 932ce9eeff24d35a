import type { WebBluetoothDevice } from '../../../device-com';
import type { NfcTag, ZelkNfcDeviceState } from '../../../platform';

/** The links a device may be reached over. */
export type ProtocolType = 'nfc' | 'ble' | 'wifi' | 'socket' | 'websocket' | 'mqtt' | 'iframe' | 'webview' | 'virtual';

/** The tag held against the phone; from the NFC connect page, the whole touch with its device state. */
export interface NfcProtocolInfo {
  tag?: NfcTag;
  zelk?: ZelkNfcDeviceState;
}

export interface BleProtocolInfo {
  /** The device address, "XX:XX:XX:XX:XX:XX". */
  mac?: string;
  name?: string;
  /** The platform's device identifier: the address on the native plug-in. */
  id?: string;
  /** A device the browser's Bluetooth chooser gave; a live object, never stored. */
  webBluetooth?: WebBluetoothDevice;
}

export interface WifiProtocolInfo {
  ssid?: string;
  name?: string;
  /** "tcp://host:port" of the device once the phone is on its network. */
  url?: string;
  /** The Wi-Fi key. */
  password?: string;
  /** The security type, "WPA" for instance. */
  algorithm?: string;
}

export interface SocketProtocolInfo {
  /** "tcp://host:port". */
  url?: string;
}

export interface WebSocketProtocolInfo {
  /** "ws://..." or "wss://...". */
  url?: string;
}

export interface MqttProtocolInfo {
  /** The broker's URL with its port. */
  endpoint?: string;
  username?: string;
  password?: string;
  serialNumber?: string;
  clientId?: string;
  /** The relay's network key. */
  netkey?: string;
}

/** How to reach a device: a link type and what that link needs. */
export type ProtocolMeta =
  | { type: 'nfc'; info: NfcProtocolInfo }
  | { type: 'ble'; info: BleProtocolInfo }
  | { type: 'wifi'; info: WifiProtocolInfo }
  | { type: 'socket'; info: SocketProtocolInfo }
  | { type: 'websocket'; info: WebSocketProtocolInfo }
  | { type: 'mqtt'; info: MqttProtocolInfo }
  | { type: 'iframe'; info?: Record<string, never> }
  | { type: 'webview'; info?: undefined }
  | { type: 'virtual'; info?: undefined };

/** The description of one link type. */
export type ProtocolMetaOf<T extends ProtocolType> = Extract<ProtocolMeta, { type: T }>;

/** What a connect page, a scanner list or a stored-connection list emits when the user picks a device. */
export interface ProtocolSelectedEvent {
  meta: ProtocolMeta;
}
