import {
  attachRecordCodec,
  Converter,
  ConverterError,
  FrameReader,
  FrameWriter,
  RecordCodec,
  StreamEofError,
  toWholeNumber,
} from '../../../common';

/**
 * The codec of one record of the resource tables. Encoding writes into a fresh writer (or one
 * it is given) and returns all of that writer's bytes; decoding reads from the start of the
 * bytes (or at a reader's position).
 */
export interface RecordConverter<T> extends Converter<T> {
  readonly record: string;
  encode(value: T, writer?: FrameWriter): Uint8Array;
  decode(input: Uint8Array | FrameReader): T;
}

/**
 * Attaches `read<record>` and `write<record>` to the frame reader and writer, so that records
 * nest, and gives the record's converter. A body that ends inside the record fails with a
 * coded error naming the record and the sizes; nothing of the body goes into it.
 */
export function createRecordConverter<T>(record: string, codec: RecordCodec<T>): RecordConverter<T> {
  attachRecordCodec(record, codec);
  return {
    record,
    encode(value: T, writer: FrameWriter = new FrameWriter()): Uint8Array {
      codec.write(writer, value);
      return writer.toBytes();
    },
    decode(input: Uint8Array | FrameReader): T {
      const reader = FrameReader.create(input ?? new Uint8Array(0));
      const length = reader.byteLeft;
      try {
        return codec.read(reader);
      } catch (error) {
        // Typed arrays report a read past their end as a RangeError.
        if (error instanceof StreamEofError || error instanceof RangeError) {
          throw ConverterError.recordTooShort(record, length, error);
        }
        throw error;
      }
    },
  };
}

/** The width of a record field: whole bytes (signed or not) or a run of bits. */
export type FieldWidth = { readonly bytes: 1 | 2 | 4; readonly signed?: boolean } | { readonly bits: number };

export const U8: FieldWidth = { bytes: 1 };
export const U16: FieldWidth = { bytes: 2 };
export const U32: FieldWidth = { bytes: 4 };

/**
 * Writes one numeric field, refusing a value its width would wrap or cut (a negative, a
 * fraction, a value over the width), which the writer alone lets through.
 */
export function writeField(
  writer: FrameWriter,
  record: string,
  field: string,
  value: unknown,
  width: FieldWidth,
): void {
  const bits = 'bits' in width ? width.bits : 8 * width.bytes;
  const signed = 'bytes' in width && width.signed === true;
  const min = signed ? -(2 ** (bits - 1)) : 0;
  const max = signed ? 2 ** (bits - 1) - 1 : 2 ** bits - 1;
  const number = toWholeNumber(value);
  if (number === undefined || number < min || number > max) {
    throw ConverterError.invalidRecordField(record, field, `must be a whole number from ${min} to ${max}`);
  }
  if ('bits' in width) writer.writeBits(number, width.bits);
  else if (signed) writer.writeSigned(number, width.bytes);
  else writer.writeUnsigned(number, width.bytes);
}

/** Checks a length read from the device against the bytes left, before anything is sliced. */
export function checkLengthLeft(reader: FrameReader, record: string, field: string, length: number): number {
  if (!Number.isInteger(length) || length < 0 || length > reader.byteLeft) {
    throw ConverterError.invalidRecordField(
      record,
      field,
      `declares ${length} byte(s) but ${reader.byteLeft} byte(s) are left`,
    );
  }
  return length;
}
