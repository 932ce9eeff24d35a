import { ConverterError, FrameReader, FrameWriter, StreamEofError } from '../../../common';
import type { EnumValue } from './common-converters';
import { FieldWidth, writeField } from './record-converter';

/**
 * An enumeration field of a record as callers give it: a member, a number of the field's width
 * or a member's name. Decoding always yields the number, whether or not it names a member.
 */
export type EnumField<E extends object> = EnumValue<E> | Extract<keyof E, string>;

/** The number a member name stands for; a number passes as it is, for `writeField` to check. */
export function enumFieldValue(record: string, field: string, value: unknown, enumeration: object): unknown {
  if (typeof value !== 'string') return value;
  const member: unknown = Object.prototype.hasOwnProperty.call(enumeration, value)
    ? (enumeration as Record<string, unknown>)[value]
    : undefined;
  // The text itself stays out of the message: it is whatever a caller typed.
  if (typeof member !== 'number') throw ConverterError.invalidRecordField(record, field, 'the text names no member');
  return member;
}

/**
 * Writes an enumeration field from a member name or a number. A number is not checked against
 * the members, only against the width; a name that is no member is refused.
 */
export function writeEnumField(
  writer: FrameWriter,
  record: string,
  field: string,
  value: unknown,
  enumeration: object,
  width: FieldWidth,
): void {
  writeField(writer, record, field, enumFieldValue(record, field, value, enumeration), width);
}

/** Writes a one-bit flag: a boolean, or 0 or 1; anything else is refused, not taken as truthy. */
export function writeBooleanField(writer: FrameWriter, record: string, field: string, value: unknown): void {
  writeField(writer, record, field, typeof value === 'boolean' ? Number(value) : value, { bits: 1 });
}

/**
 * Fails with the stream's end-of-data error unless `bytes` bytes are left. Bit reads past the
 * end give zeros, so a record of bit fields checks its size before reading them.
 */
export function ensureBytesLeft(reader: FrameReader, bytes: number): void {
  if (reader.byteLeft < bytes) throw new StreamEofError(bytes, reader.byteLeft);
}

/**
 * Writes a byte field: bytes, and exactly `size` of them when the field has a fixed width (a key,
 * a salt, a vector). Cutting or zero-filling would send another value than the one given.
 */
export function writeBytesField(
  writer: FrameWriter,
  record: string,
  field: string,
  value: unknown,
  size?: number,
): void {
  if (!(value instanceof Uint8Array)) throw ConverterError.invalidRecordField(record, field, 'must be bytes');
  if (size !== undefined && value.length !== size) {
    throw ConverterError.invalidRecordField(record, field, `must be ${size} byte(s), not ${value.length}`);
  }
  writer.writeBytes(value);
}
