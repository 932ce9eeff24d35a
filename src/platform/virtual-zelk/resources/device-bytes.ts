/**
 * Byte helpers of the device side, written from the wire layouts: numbers big-endian, text one
 * byte per character. The device side uses none of the client's codecs.
 */

export function u8(value: number): Uint8Array {
  return Uint8Array.of(value & 0xff);
}

export function u32(value: number): Uint8Array {
  return Uint8Array.of((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

export function readU32(bytes: Uint8Array, at = 0): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

export function text(value: string): Uint8Array {
  return Uint8Array.from(value, (character) => character.charCodeAt(0) & 0xff);
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function u16(value: number): Uint8Array {
  return Uint8Array.of((value >>> 8) & 0xff, value & 0xff);
}

export function readU16(bytes: Uint8Array, at = 0): number {
  return (bytes[at] << 8) | bytes[at + 1];
}

/** Text one character per byte, up to the first zero byte. */
export function textOf(bytes: Uint8Array): string {
  const end = bytes.indexOf(0);
  return String.fromCharCode(...(end < 0 ? bytes : bytes.subarray(0, end)));
}

/**
 * One LwM2M TLV record: the type byte (kind in bits 7-6, bit 5 set for a two-byte id, length
 * type in bits 4-3, a length under 8 in bits 2-0), the id, the length field, then the value.
 */
function tlvRecord(kind: number, id: number, value: Uint8Array): Uint8Array {
  const len = value.length;
  const idBytes = id > 0xff ? [id >> 8, id & 0xff] : [id];
  const lengthBytes =
    len < 8
      ? []
      : len < 0x100
        ? [len]
        : len < 0x10000
          ? [len >> 8, len & 0xff]
          : [len >> 16, (len >> 8) & 0xff, len & 0xff];
  const type = (kind << 6) | (id > 0xff ? 0x20 : 0) | (lengthBytes.length << 3) | (len < 8 ? len : 0);
  return concat(Uint8Array.of(type, ...idBytes, ...lengthBytes), value);
}

const TLV_MULTIPLE_RESOURCE = 2;
const TLV_RESOURCE_VALUE = 3;

/** A value record. */
export function tlvValue(id: number, payload: Uint8Array): Uint8Array {
  return tlvRecord(TLV_RESOURCE_VALUE, id, payload);
}

/** A container (multiple resource) of the records given, back to back. */
export function tlvContainer(id: number, records: Uint8Array[]): Uint8Array {
  return tlvRecord(TLV_MULTIPLE_RESOURCE, id, concat(...records));
}
