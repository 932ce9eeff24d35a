import fc from 'fast-check';
import { ConverterError, ConverterErrorCode } from './converter-error';
import { NumberConverter } from './number-converter';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('NumberConverter', () => {
  it.each<[string, NumberConverter, number[], number]>([
    ['uint8', NumberConverter.uint8(), [0xff], 255],
    ['uint16', NumberConverter.uint16(), [0x01, 0x02], 258],
    ['uint16 lsb first', NumberConverter.uint16(true), [0x01, 0x02], 513],
    ['int16', NumberConverter.int16(), [0xff, 0xfe], -2],
    ['int8', NumberConverter.int8(), [0x80], -128],
    ['uint32', NumberConverter.uint32(), [0xff, 0xff, 0xff, 0xff], 0xffffffff],
    ['int32 lsb first', NumberConverter.int32(true), [0xfe, 0xff, 0xff, 0xff], -2],
    ['uint16 of a longer input', NumberConverter.uint16(), [0x01, 0x02, 0x03], 0x0102],
    ['uint16 lsb first of a longer input', NumberConverter.uint16(true), [0x01, 0x02, 0x03], 0x0302],
  ])('%s decodes %j as %i', (_label, converter, input, value) => {
    const buffer = bytes(...input);
    expect(converter.decode(buffer)).toBe(value);
    expect(Array.from(buffer)).toEqual(input);
  });

  it.each<[string, NumberConverter, number, number[]]>([
    ['uint8', NumberConverter.uint8(), 255, [0xff]],
    ['int8 of 200', NumberConverter.int8(), 200, [0xc8]],
    ['int8 of -1', NumberConverter.int8(), -1, [0xff]],
    ['uint16', NumberConverter.uint16(), 0x0102, [0x01, 0x02]],
    ['uint16 lsb first', NumberConverter.uint16(true), 0x0102, [0x02, 0x01]],
    ['int16', NumberConverter.int16(), -2, [0xff, 0xfe]],
    ['uint32', NumberConverter.uint32(), 0xfffffffe, [0xff, 0xff, 0xff, 0xfe]],
    ['int32 lsb first', NumberConverter.int32(true), -2, [0xfe, 0xff, 0xff, 0xff]],
  ])('%s encodes %i as %j', (_label, converter, value, output) => {
    expect(Array.from(converter.encode(value))).toEqual(output);
  });

  it('round-trips every value of each width and order, as Buffer writes them', () => {
    const kinds = fc.constantFrom<[keyof typeof NumberConverter & string, number, boolean]>(
      ['uint8', 1, false],
      ['uint16', 2, false],
      ['uint32', 4, false],
      ['int8', 1, true],
      ['int16', 2, true],
      ['int32', 4, true],
    );
    fc.assert(
      fc.property(kinds, fc.boolean(), fc.integer(), ([name, size, signed], lsb, seed) => {
        const converter = (NumberConverter[name] as (lsb: boolean) => NumberConverter)(lsb);
        const value = Number(signed ? BigInt.asIntN(8 * size, BigInt(seed)) : BigInt.asUintN(8 * size, BigInt(seed)));
        const expected = Buffer.alloc(size);
        if (signed) (lsb ? expected.writeIntLE : expected.writeIntBE).call(expected, value, 0, size);
        else (lsb ? expected.writeUIntLE : expected.writeUIntBE).call(expected, value, 0, size);
        expect(Buffer.from(converter.encode(value))).toEqual(expected);
        expect(converter.decode(new Uint8Array(expected))).toBe(value);
      }),
    );
  });

  it('refuses values above the unsigned maximum and short buffers', () => {
    expect(() => NumberConverter.uint8().encode(256)).toThrow(
      'Value 256 is not acceptable. Maximum authorized value is 255.',
    );
    expect(() => NumberConverter.int8().encode(256)).toThrow(ConverterError);
    const error = (() => {
      try {
        NumberConverter.uint32().decode(bytes(1, 2));
      } catch (e) {
        return e as ConverterError;
      }
      throw new Error('no error');
    })();
    expect(error.message).toBe('Expected buffer of 4 byte(s) but found only 2 byte(s)');
    expect(error.code).toBe(ConverterErrorCode.UnexpectedBufferSizeError);
    expect(error.name).toBe('ConverterError');
  });

  it('converts opaque big-endian values of 8, 16 or 32 bits', () => {
    expect(Array.from(NumberConverter.toOpaqueMsb(0x0102, 16))).toEqual([1, 2]);
    expect(NumberConverter.fromOpaqueMsb(bytes(0xff, 0xff, 0xff, 0xfe))).toBe(0xfffffffe);
    expect(NumberConverter.fromOpaqueMsb(bytes(1, 2, 3), 16)).toBe(0x0102);
    expect(() => NumberConverter.toOpaqueMsb(1, 24)).toThrow('Invalid size 24. Must be 8, 16 or 32');
    expect(() => NumberConverter.fromOpaqueMsb(bytes(1, 2, 3))).toThrow('Invalid size 24. Must be 8, 16 or 32');
    expect(() => NumberConverter.toOpaqueMsb(256, 8)).toThrow('Maximum authorized value is 255.');
  });
});
