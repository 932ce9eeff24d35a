import { printArrHex } from './debug-log';
import { MrtdError } from './mrtd-error';
import type { ReadingDebugLog } from './reading-state';

/** One BER-TLV element cut from the start of a buffer. */
export interface TlvElement {
  /** The expected tag, as given. */
  tag: Uint8Array;
  len: number;
  /** Offset of the value from the element's first byte. */
  pos: number;
  value: Uint8Array;
  rawTlv: Uint8Array;
}

/** Tags whose value starts with the padding-content indicator 01. */
const isPaddedTag = (tag: number) => tag === 0x87 || tag === 0x86;

/** Encodes a one-byte tag and its value; 87 and 86 get the padding-content indicator. */
export function tlvEncode(tag: Uint8Array, value: Uint8Array): Uint8Array {
  const tagByte = tag[0];
  const indicator = isPaddedTag(tagByte) ? 1 : 0;
  const l = value.length + indicator;
  let lengthField: number[];
  if (l < 0x80) lengthField = [l];
  else if (l <= 0xff) lengthField = [0x81, l];
  else if (l <= 0xffff) lengthField = [0x82, l >> 8, l & 0xff];
  else if (l <= 0xffffff) lengthField = [0x83, l >> 16, (l >> 8) & 0xff, l & 0xff];
  else throw MrtdError.tlvLengthTooLarge();

  const head = [tagByte, ...lengthField];
  if (indicator) head.push(0x01);
  const out = new Uint8Array(head.length + value.length);
  out.set(head, 0);
  out.set(value, head.length);
  return out;
}

/**
 * Reads the BER length field at `index`. `pos` is the index just after it. Fails when the
 * buffer ends inside the field, or for the forms 80 and 84 and above, which LDS files never use.
 */
export function getTlvLen(bytes: Uint8Array, index = 1): { len: number; pos: number } {
  if (index >= bytes.length) throw MrtdError.invalidTlvLength();
  const first = bytes[index];
  if (first < 0x80) return { len: first, pos: index + 1 };
  const count = first - 0x80;
  if (count < 1 || count > 3 || index + count >= bytes.length) throw MrtdError.invalidTlvLength();
  let len = 0;
  for (let i = 1; i <= count; i++) len = len * 256 + bytes[index + i];
  return { len, pos: index + 1 + count };
}

/**
 * Cuts the element with the expected tag from the start of `bytes`; bytes after it are
 * ignored. A wrong tag leaves the "Expected tag" and "Detected tag" entries in `log`.
 */
export function getTlv(tag: Uint8Array, bytes: Uint8Array, log?: ReadingDebugLog): TlvElement {
  const n = tag.length;
  const detected = bytes.subarray(0, n);
  if (detected.length < n || detected.some((b, i) => b !== tag[i])) {
    if (log) {
      printArrHex(log, tag, 'Expected tag');
      printArrHex(log, detected, 'Detected tag');
    }
    throw MrtdError.invalidTlvTag();
  }
  const { len, pos } = getTlvLen(bytes, n);
  if (len > bytes.length - pos) throw MrtdError.invalidTlvLength();
  return {
    tag,
    len,
    pos,
    value: bytes.slice(pos, pos + len),
    rawTlv: bytes.slice(0, pos + len),
  };
}
