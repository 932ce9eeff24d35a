import { bufferToHexString, hexStringToBuffer } from '../../common';
import { VariableFormat } from '../device';
import { VariableType } from '../service';
import {
  createVariableConverter,
  getVariableFormatSize,
  getVariableTypeSize,
  IDENTITY_CONVERTER,
  VARIABLE_ASCII_CONVERTER,
} from './variable-converters';
import { ZelkDataError } from './zelk-data-error';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
const { Data } = VariableType;

describe('createVariableConverter', () => {
  it.each<[keyof typeof VariableType.Data, number, unknown, string]>([
    ['UINT16', 3, [1, 2, 3], '000100020003'],
    ['UINT8', 1, 200, 'C8'],
    ['UINT32', 1, 0x01020304, '01020304'],
    ['INT8', 1, -2, 'FE'],
    ['INT16', 2, [-1, 256], 'FFFF0100'],
    ['INT32', 1, -2, 'FFFFFFFE'],
    ['FLOAT32', 1, 1.5, '3FC00000'],
    ['BOOLEAN', 1, true, '01'],
    ['BOOLEAN', 2, [true, false], '01FE'],
    ['ASCII', 8, 'abc', '61626300'],
    ['ASCII', 1, '', '00'],
  ])('%s x %i encodes %j as %s and decodes it back', (type, length, value, bytes) => {
    const converter = createVariableConverter(Data[type], length);
    expect(bufferToHexString(converter!.encode(value))).toBe(bytes);
    expect(converter!.decode(hex(bytes))).toEqual(value);
  });

  it('gives ASCII the converter it is handed, whatever the length', () => {
    expect(createVariableConverter(Data.ASCII, 8)).toBe(VARIABLE_ASCII_CONVERTER);
    const own = { encode: () => new Uint8Array(0), decode: () => 'own' };
    expect(createVariableConverter(Data.ASCII, 3, own)).toBe(own);
  });

  it('cuts decoded ASCII at its first NUL', () => {
    expect(VARIABLE_ASCII_CONVERTER.decode(hex('6162 00 63'))).toBe('ab');
  });

  it('has no converter for a type outside the table', () => {
    expect(createVariableConverter(7 as VariableType.Data)).toBeUndefined();
  });

  it.each<[string, keyof typeof VariableType.Data, number, unknown]>([
    ['an array item over its type', 'UINT8', 2, [1, 256]],
    // Cut to their low bits these would reach the device as other values.
    ['a negative unsigned value', 'UINT16', 1, -1],
    ['a fraction', 'UINT8', 1, 1.5],
    ['a character above U+00FF', 'ASCII', 4, 'a€'],
  ])('refuses %s', (_case, type, length, value) => {
    expect(() => createVariableConverter(Data[type], length)!.encode(value)).toThrow();
  });

  it('passes bytes through unchanged without a type', () => {
    const bytes = hex('00FF10');
    expect(IDENTITY_CONVERTER.encode(bytes)).toBe(bytes);
    expect(IDENTITY_CONVERTER.decode(bytes)).toBe(bytes);
  });
});

describe('element sizes', () => {
  it.each<[keyof typeof VariableType.Data, number]>([
    ['BOOLEAN', 1],
    ['UINT8', 1],
    ['INT8', 1],
    ['ASCII', 1],
    ['UINT16', 2],
    ['INT16', 2],
    ['UINT32', 4],
    ['INT32', 4],
    ['FLOAT32', 4],
  ])('%s takes %i byte(s)', (type, size) => {
    expect(getVariableTypeSize(Data[type])).toBe(size);
  });

  it('refuses a type outside the table', () => {
    expect(() => getVariableTypeSize(9 as VariableType.Data)).toThrow(
      expect.objectContaining({ code: ZelkDataError.Code.UnknownVariableType, message: 'Unknown variable type 9' }),
    );
  });

  it.each<[VariableFormat | keyof typeof VariableFormat, number]>([
    [VariableFormat._1_BIT, 1],
    [VariableFormat._8_BITS, 1],
    ['_16_BITS', 2],
    [VariableFormat._32_BITS, 4],
  ])('format %s takes %i byte(s) an element', (format, size) => {
    expect(getVariableFormatSize(format)).toBe(size);
  });

  it('refuses a format outside the four', () => {
    expect(() => getVariableFormatSize(7 as VariableFormat)).toThrow(
      'InternalError: missing bit length for format value value "7" (name: undefined)',
    );
  });
});
