import { codeErrorClass, hexStringToBuffer } from '../../../common';
import type { EncryptionKeys } from '../../../zelk';

/**
 * The key material of a device announcement: the NFC plug-in writes it as hex text; a record
 * another part of the application has converted already holds the bytes.
 */
export interface AnnouncedEncryptionKeys {
  sessionKey?: Uint8Array | readonly number[];
  ivEncode?: Uint8Array | readonly number[];
  ivDecode?: Uint8Array | readonly number[];
  sessionKeyHex?: string;
  ivEncodeHex?: string;
  ivDecodeHex?: string;
}

export enum EncryptionKeysErrorCode {
  Unreadable = 'EncryptionKeysErrorUnreadable',
}

/** A key field that is neither bytes nor hex text. The message names the field, never its content. */
export class EncryptionKeysError extends codeErrorClass('EncryptionKeysError', EncryptionKeysErrorCode) {
  static unreadable(field: string): EncryptionKeysError {
    return new EncryptionKeysError(
      EncryptionKeysErrorCode.Unreadable,
      `The announced key field "${field}" is not readable as bytes or hexadecimal text`,
    );
  }
}

const FIELDS = ['sessionKey', 'ivEncode', 'ivDecode'] as const;
const HEX_DIGITS = /^[0-9a-fA-F]*$/;

function bytesOf(value: unknown, field: string): Uint8Array {
  if (value instanceof Uint8Array) return value.slice();
  const isByteList =
    Array.isArray(value) && value.every((n) => typeof n === 'number' && Number.isInteger(n) && n >= -128 && n <= 255);
  if (!isByteList) throw EncryptionKeysError.unreadable(field);
  return Uint8Array.from(value as number[], (n) => n & 0xff);
}

function hexBytesOf(value: unknown, field: string): Uint8Array {
  if (typeof value !== 'string') throw EncryptionKeysError.unreadable(field);
  // Strict: the plug-in writes whole bytes; a stray character or half a byte is no key.
  if (!HEX_DIGITS.test(value) || value.length % 2 !== 0) throw EncryptionKeysError.unreadable(field);
  return hexStringToBuffer(value);
}

/**
 * The byte record of an announcement's keys, as the facade's encryption takes it
 * (`setEncryptionKeys`), new each time; the announcement is left as the
 * plug-in gave it. A byte field wins over its hex text, unless it is empty; a field absent or
 * empty in both forms stays absent, and no keys at all give the empty record.
 */
export function encryptionKeysOf(keys: unknown): EncryptionKeys {
  const record: EncryptionKeys = {};
  if (keys === undefined || keys === null) return record;
  if (typeof keys !== 'object') throw EncryptionKeysError.unreadable('keys');
  const announced = keys as Record<string, unknown>;
  for (const field of FIELDS) {
    const bytes = announced[field];
    const hex = announced[`${field}Hex`];
    let value = bytes === undefined || bytes === null ? undefined : bytesOf(bytes, field);
    if (!value?.length && hex !== undefined && hex !== null) value = hexBytesOf(hex, `${field}Hex`);
    if (value?.length) record[field] = value;
  }
  return record;
}
