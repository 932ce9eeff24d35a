import { createRecordConverter, RecordConverter } from './record-converter';
import { ensureBytesLeft, writeBooleanField } from './record-fields';

/**
 * The bits of a flag record from the most significant: a field name is a one-bit flag, a
 * number that many reserved bits, written 0 and skipped on reading. Whole bytes in all.
 */
export type FlagLayout<T> = readonly (Extract<keyof T, string> | number)[];

/** The codec of a record of boolean flags laid out as `layout` gives them. */
export function createFlagRecordConverter<T extends object>(record: string, layout: FlagLayout<T>): RecordConverter<T> {
  const bytes = layout.reduce<number>((bits, entry) => bits + (typeof entry === 'number' ? entry : 1), 0) / 8;
  if (!Number.isInteger(bytes)) throw new Error(`Flag record ${record} does not fill whole bytes`);
  return createRecordConverter<T>(record, {
    read: (reader) => {
      ensureBytesLeft(reader, bytes);
      const value: Record<string, boolean> = {};
      for (const entry of layout) {
        if (typeof entry === 'number') reader.readBits(entry);
        else value[entry] = reader.readBitsBoolean(1);
      }
      return value as T;
    },
    write: (writer, value) => {
      for (const entry of layout) {
        if (typeof entry === 'number') writer.writeBits(0, entry);
        else writeBooleanField(writer, record, entry, (value as Record<string, unknown>)[entry]);
      }
    },
  });
}
