import { concatBytes } from './chip-crypto';

/** One BER-TLV element as found in a buffer. */
export interface TlvElement {
  tag: number;
  value: Uint8Array;
  /** The whole element, tag and length included. */
  raw: Uint8Array;
}

function encodeLength(length: number): number[] {
  if (length < 0x80) return [length];
  if (length < 0x100) return [0x81, length];
  if (length < 0x10000) return [0x82, length >> 8, length & 0xff];
  throw new RangeError('TLV value too long');
}

/** Encodes one element; tags above FF take two bytes (5F1F, 7F61). */
export function tlv(tag: number, ...values: Uint8Array[]): Uint8Array {
  const value = concatBytes(...values);
  const tagBytes = tag > 0xff ? [tag >> 8, tag & 0xff] : [tag];
  return concatBytes(new Uint8Array([...tagBytes, ...encodeLength(value.length)]), value);
}

/** Reads the element at `offset`; undefined when it is malformed or runs past the end. */
export function readTlv(bytes: Uint8Array, offset = 0): TlvElement | undefined {
  let at = offset;
  if (at >= bytes.length) return undefined;
  let tag = bytes[at++];
  if ((tag & 0x1f) === 0x1f) {
    if (at >= bytes.length) return undefined;
    tag = (tag << 8) | bytes[at++];
  }
  if (at >= bytes.length) return undefined;
  let length = bytes[at++];
  if (length > 0x80) {
    const count = length - 0x80;
    if (count > 2 || at + count > bytes.length) return undefined;
    length = 0;
    for (let i = 0; i < count; i++) length = (length << 8) | bytes[at++];
  } else if (length === 0x80) {
    return undefined;
  }
  if (at + length > bytes.length) return undefined;
  return { tag, value: bytes.subarray(at, at + length), raw: bytes.subarray(offset, at + length) };
}

/** Splits a buffer into its consecutive elements; undefined when any of them is malformed. */
export function readTlvList(bytes: Uint8Array): TlvElement[] | undefined {
  const elements: TlvElement[] = [];
  for (let at = 0; at < bytes.length;) {
    const element = readTlv(bytes, at);
    if (!element) return undefined;
    elements.push(element);
    at += element.raw.length;
  }
  return elements;
}
