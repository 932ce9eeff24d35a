import {
  ArrayConverter,
  BooleanConverter,
  Converter,
  FloatConverter,
  StrictNumberConverter,
  StrictStringConverter,
} from '../../common';
import { VariableFormat } from '../device';
import { EnumField, VariableType } from '../service';
import { ZelkDataError } from './zelk-data-error';

/** Bytes in, the same bytes out: the codec of a variable that has no type. */
export const IDENTITY_CONVERTER: Converter<Uint8Array> = Object.freeze({
  encode: (bytes: Uint8Array) => bytes,
  decode: (bytes: Uint8Array) => bytes,
});

/**
 * ASCII text ending with a NUL; the empty text is one zero byte, and decoding stops at the
 * first NUL. A character above U+00FF is refused: cut to one byte it would read back as another.
 */
export const VARIABLE_ASCII_CONVERTER: Converter<string> = new StrictStringConverter('ascii', {
  addEndOfStringCharacter: true,
  replaceEmptyStringWithEndOfLineChar: true,
  stripEndOfStringCharacter: true,
});

const integer = (sizeOf: 8 | 16 | 32, signed: boolean) => new StrictNumberConverter({ sizeOf, signed });

/** One element of each data type: its size and its codec; ASCII's codec is the caller's. */
const VARIABLE_TYPES: ReadonlyMap<number, { size: number; converter?: Converter<unknown> }> = new Map<
  number,
  { size: number; converter?: Converter<unknown> }
>([
  [VariableType.Data.BOOLEAN, { size: 1, converter: BooleanConverter.instanceBit0() }],
  [VariableType.Data.UINT8, { size: 1, converter: integer(8, false) }],
  [VariableType.Data.UINT16, { size: 2, converter: integer(16, false) }],
  [VariableType.Data.UINT32, { size: 4, converter: integer(32, false) }],
  [VariableType.Data.INT8, { size: 1, converter: integer(8, true) }],
  [VariableType.Data.INT16, { size: 2, converter: integer(16, true) }],
  [VariableType.Data.INT32, { size: 4, converter: integer(32, true) }],
  [VariableType.Data.FLOAT32, { size: 4, converter: FloatConverter.instance32() }],
  [VariableType.Data.ASCII, { size: 1 }],
]);

/** Bytes of one element of `dataType`; a type the table lacks is refused. */
export function getVariableTypeSize(dataType: VariableType.Data): number {
  const row = VARIABLE_TYPES.get(dataType);
  if (!row) throw ZelkDataError.unknownVariableType(dataType);
  return row.size;
}

/**
 * The codec of a value of `length` elements of `dataType`: ASCII text as one, the others
 * element by element in slots of the element's size. Nothing for a type the table lacks.
 */
export function createVariableConverter(
  dataType: VariableType.Data,
  length = 1,
  asciiConverter: Converter<string> = VARIABLE_ASCII_CONVERTER,
): Converter<unknown> | undefined {
  if (dataType === VariableType.Data.ASCII) return asciiConverter;
  const row = VARIABLE_TYPES.get(dataType);
  if (!row?.converter) return undefined;
  if (length > 1) return new ArrayConverter(row.converter, { sizeOfItem: row.size });
  return row.converter;
}

const FORMAT_BITS: ReadonlyMap<number, number> = new Map([
  [VariableFormat._1_BIT, 1],
  [VariableFormat._8_BITS, 8],
  [VariableFormat._16_BITS, 16],
  [VariableFormat._32_BITS, 32],
]);

/** Bytes of one element of a Modbus object or memory stretch: its bits, rounded up to bytes. */
export function getVariableFormatSize(format: EnumField<typeof VariableFormat>): number {
  const value: number = typeof format === 'string' ? VariableFormat[format] : format;
  const bits = FORMAT_BITS.get(value);
  if (bits === undefined) {
    const name = typeof format === 'string' ? format : (VariableFormat as Record<number, string | undefined>)[format];
    throw ZelkDataError.unknownVariableFormat(value, name);
  }
  return Math.ceil(bits / 8);
}
