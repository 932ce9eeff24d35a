import { bufferToAsciiString } from '../../common';

/** NFC Forum type-name-format codes of an NDEF record. The device message is read by position. */
export enum NdefTnf {
  EMPTY = 0,
  WELL_KNOWN_TYPE = 1,
  MIME_TYPE = 2,
  ABSOLUTE_URI = 3,
  EXTERNAL = 4,
  UNKNOWN = 5,
  UNCHANGED = 6,
  RFU = 7,
}

/** The first byte of the connection record: how else the device can be reached. */
export enum NdefConnectionType {
  WiFi = 0x20,
  BLE = 0x40,
}

/** What a Zelk's NDEF message tells; a field is present only when its record is. */
export interface ZelkNdefInfo {
  uri?: string;
  /** The Android application record: the application's package name. */
  aar?: string;
  /** The connection type, an `NdefConnectionType` or any other byte. */
  type?: number;
  /** "XX:XX:XX:XX:XX:XX", when the connection is BLE. */
  macAddress?: string;
  /** The network name, when the connection is Wi-Fi. */
  ssid?: string;
  name?: string;
}

/** As the plug-in delivers a record: byte values, signed (-1 for 0xFF) on some phones. */
export interface ZelkNdefRecord {
  payload: readonly number[];
}

const byte = (value: number) => value & 0xff;

/** ASCII, one character a byte; a leading 0 byte (the URI's "no prefix" code) is dropped. */
function recordText(payload: readonly number[]): string {
  const bytes = payload.length > 0 && byte(payload[0]) === 0 ? payload.slice(1) : payload;
  return bufferToAsciiString(Uint8Array.from(bytes, byte));
}

/** The record carries the address last byte first. */
function macAddress(bytes: readonly number[]): string {
  return bytes
    .map((value) => byte(value).toString(16).toUpperCase().padStart(2, '0'))
    .reverse()
    .join(':');
}

/**
 * Reads a Zelk's NDEF message by record position: URI, application record, connection record,
 * device name. Types and TNFs are not looked at; records after the fourth are ignored.
 */
export function parseZelkNdefMessage(records: readonly ZelkNdefRecord[]): ZelkNdefInfo {
  const info: ZelkNdefInfo = {};
  const [uri, aar, connection, name] = records;
  if (uri) info.uri = recordText(uri.payload);
  if (aar) info.aar = recordText(aar.payload);
  if (connection) {
    const [first, ...rest] = connection.payload;
    if (first !== undefined) {
      const type: NdefConnectionType = (info.type = byte(first));
      if (type === NdefConnectionType.BLE) info.macAddress = macAddress(rest);
      if (type === NdefConnectionType.WiFi) info.ssid = recordText(rest);
    }
  }
  if (name) info.name = recordText(name.payload);
  return info;
}
