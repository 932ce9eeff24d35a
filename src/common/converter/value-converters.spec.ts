import { ArrayConverter } from './array-converter';
import { BooleanConverter } from './boolean-converter';
import { EnumArrayConverter, EnumConverter } from './enum-converter';
import { FloatConverter } from './float-converter';
import { HexStringConverter } from './hex-string-converter';
import { Ipv4Converter } from './ipv4-converter';
import { MacAddressConverter } from './mac-address-converter';
import { NumberConverter } from './number-converter';
import { StringConverter } from './string-converter';
import { VersionConverter } from './version-converter';
import { FrameReader } from '../frame';

const bytes = (...values: number[]) => Uint8Array.from(values);
const list = (buffer: Uint8Array) => Array.from(buffer);

enum Flags {
  A = 0,
  B = 1,
  C = 4,
}

enum Mode {
  OFF = 0,
  ON = 1,
  AUTO = 0x0102,
}

describe('ArrayConverter', () => {
  const converter = new ArrayConverter(NumberConverter.uint16(), { sizeOfItem: 2 });

  it('decodes slot by slot; a short last slot makes an item only for an item converter that takes it', () => {
    const items = new ArrayConverter(NumberConverter.uint8(), { sizeOfItem: 2 }).decode(bytes(1, 2, 3, 4, 5));
    expect(items).toEqual([1, 3, 5]);
    expect(() => converter.decode(bytes(1, 2, 3, 4, 5))).toThrow(
      'Expected buffer of 2 byte(s) but found only 1 byte(s)',
    );
  });

  it('encodes each item at the start of its zero-filled slot', () => {
    expect(list(converter.encode([0x0102, 3]))).toEqual([1, 2, 0, 3]);
    expect(list(new ArrayConverter(NumberConverter.uint8(), { sizeOfItem: 2 }).encode([7, 8]))).toEqual([7, 0, 8, 0]);
    expect(() => new ArrayConverter(NumberConverter.uint32(), { sizeOfItem: 2 }).encode([1])).toThrow(
      'Encoded item size overflow: 4 (max is 2)',
    );
  });
});

describe('BooleanConverter', () => {
  it.each<[string, BooleanConverter, number[], boolean]>([
    ['bit 0 of 0xFE', BooleanConverter.instanceBit0(), [0xfe], false],
    ['bit 0 of 0x03', BooleanConverter.instanceBit0(), [0x03], true],
    ['mask 0 of 0x00', new BooleanConverter(0), [0x00], true],
    ['mask 0 of 0x01', new BooleanConverter(0), [0x01], false],
    ['mask 0x100 read least significant first', new BooleanConverter(0x100), [0x00, 0x01], true],
    ['mask 0x100 of 0x01 0x00', new BooleanConverter(0x100), [0x01, 0x00], false],
  ])('decodes %s', (_label, converter, input, value) => {
    expect(converter.decode(bytes(...input))).toBe(value);
  });

  it('writes the mask for true and its complement for false', () => {
    expect(list(BooleanConverter.instanceBit0().encode(true))).toEqual([0x01]);
    expect(list(BooleanConverter.instanceBit0().encode(false))).toEqual([0xfe]);
    expect(list(new BooleanConverter(0x80).encode(false))).toEqual([0x7f]);
  });
});

describe('EnumConverter and EnumArrayConverter', () => {
  it('decodes and encodes members as unsigned big-endian', () => {
    const wide = new EnumConverter(Mode, 2);
    expect(wide.decode(bytes(1, 2))).toBe(Mode.AUTO);
    expect(list(wide.encode(Mode.AUTO))).toEqual([1, 2]);
    expect(list(new EnumConverter(Mode).encode(0x101))).toEqual([1]);
  });

  it('refuses unknown values and values that are not numbers', () => {
    expect(() => new EnumConverter(Mode).decode(bytes(7))).toThrow('Unknown litteral value 7.');
    expect(() => new EnumConverter(Mode).encode('ON' as unknown as number)).toThrow(
      'Illegal argument when encoding enum value. Expecting  number but found string',
    );
    expect(() => new EnumArrayConverter(1, Flags).encode([1, 'B' as unknown as number])).toThrow(
      'Illegal argument when encoding enum value. Expecting number but found string',
    );
  });

  it.each([
    [[0x05], [Flags.B, Flags.C]],
    [[0x00], [Flags.A]],
    [[0x04], [Flags.C]],
    [[0x02], []],
  ])('decodes flags %j as %j', (input, flags) => {
    expect(new EnumArrayConverter(1, Flags).decode(bytes(...input))).toEqual(flags);
  });

  it('encodes flags as their OR', () => {
    expect(list(new EnumArrayConverter(2, Flags).encode([Flags.B, Flags.C]))).toEqual([0, 5]);
    expect(list(new EnumArrayConverter(1, Flags).encode([]))).toEqual([0]);
  });
});

describe('FloatConverter', () => {
  const converter = FloatConverter.instance32();

  it.each<[number, number[]]>([
    [1.0, [0x3f, 0x80, 0, 0]],
    [NaN, [0x7f, 0xc0, 0, 0]],
    [Infinity, [0x7f, 0x80, 0, 0]],
    [-Infinity, [0xff, 0x80, 0, 0]],
    [1 + 2 ** -24, [0x3f, 0x80, 0, 0]],
    [1 + 3 * 2 ** -24, [0x3f, 0x80, 0, 2]],
  ])('encodes %d, rounding ties to even', (value, output) => {
    expect(list(converter.encode(value))).toEqual(output);
  });

  it('encodes as Buffer writes a single', () => {
    for (const value of [0.1, -123.456, 3.4e38, 1e-45]) {
      const expected = Buffer.alloc(4);
      expected.writeFloatBE(value);
      expect(Buffer.from(converter.encode(value))).toEqual(expected);
    }
  });

  it.each<[number[], number]>([
    [[0x3f, 0x80, 0, 0], 1],
    [[0x3f, 0x9d, 0x70, 0xa4], 1.23],
    [[0xbf, 0x9d, 0x70, 0xa4], -1.23],
    [[0x7f, 0x80, 0, 0], Infinity],
    [[0x3f, 0x80], 1],
    [[0x3f, 0x80, 0, 0, 0xff], 1],
  ])('decodes %j as %d, rounded to 5 decimals', (input, value) => {
    expect(converter.decode(bytes(...input))).toBe(value);
  });

  it('decodes NaN and rounds halves away from zero', () => {
    expect(converter.decode(bytes(0x7f, 0xc0, 0, 0))).toBeNaN();
    // 2^-6 = 0.015625 is exactly half-way between two fifth decimals.
    expect(converter.decode(converter.encode(2 ** -6))).toBe(0.01563);
    expect(converter.decode(converter.encode(-(2 ** -6)))).toBe(-0.01563);
  });
});

describe('Ipv4Converter and MacAddressConverter', () => {
  it('converts IPv4 addresses', () => {
    expect(Ipv4Converter.instance().decode(bytes(192, 168, 1, 50))).toBe('192.168.1.50');
    expect(list(Ipv4Converter.instance().encode('10.0.0.300'))).toEqual([10, 0, 0, 44]);
    expect(list(Ipv4Converter.instance().encode('1x.y.2.3'))).toEqual([1, 0, 2, 3]);
    expect(() => Ipv4Converter.instance().encode('1.2.3')).toThrow('Invalid ip format. Should be x.x.x.x');
    expect(() => Ipv4Converter.instance().decode(bytes(1, 2, 3))).toThrow(
      'Expected buffer of 4 byte(s) but found only 3 byte(s)',
    );
  });

  it('converts MAC addresses, last pair first', () => {
    const mac = MacAddressConverter.instance();
    expect(list(mac.encode('AA:BB:CC:DD:EE:FF'))).toEqual([0xff, 0xee, 0xdd, 0xcc, 0xbb, 0xaa]);
    expect(mac.decode(bytes(0x66, 0x55, 0x44, 0x33, 0x22, 0x0a))).toBe('0A:22:33:44:55:66');
    expect(list(mac.encode('11:22:33:44:55:66'))).toEqual([0x66, 0x55, 0x44, 0x33, 0x22, 0x11]);
    expect(list(mac.encode('zz:1:2:3:4:1FF'))).toEqual([0xff, 4, 3, 2, 1, 0]);
    expect(() => mac.encode('AA:BB')).toThrow('Invalid mac address format: AA:BB');
    expect(() => mac.decode(bytes(1, 2, 3, 4, 5, 6, 7))).toThrow(
      'Expected buffer of 6 byte(s) but found only 7 byte(s)',
    );
  });
});

describe('StringConverter', () => {
  it.each<[string, StringConverter, unknown, number[]]>([
    ['ascii of the empty text', StringConverter.ascii(), '', [0]],
    ['ascii of a number', StringConverter.ascii(), 42, [0x34, 0x32]],
    ['ascii of something else', new StringConverter(), { a: 1 }, []],
    ['a NUL appended', new StringConverter('ascii', { addEndOfStringCharacter: true }), 'A', [0x41, 0]],
    ['UTF-8', new StringConverter('utf8'), 'é', [0xc3, 0xa9]],
    ['UTF-16LE', new StringConverter('utf16le'), 'A€', [0x41, 0, 0xac, 0x20]],
    [
      'ucs2 empty replaced by one byte',
      new StringConverter('ucs2', { replaceEmptyStringWithEndOfLineChar: true }),
      '',
      [0],
    ],
  ])('encodes %s', (_label, converter, value, output) => {
    expect(list(converter.encode(value as string))).toEqual(output);
  });

  it.each<[string, StringConverter, number[], string]>([
    ['ascii stops at the first NUL', StringConverter.ascii(), [0x41, 0x42, 0, 0x43], 'AB'],
    ['options replace the defaults as a whole', new StringConverter('ascii', {}), [0x41, 0, 0x43], 'A\u0000C'],
    ['the default options strip', new StringConverter(), [0x41, 0, 0x43], 'A'],
    ['ascii keeps every byte value', new StringConverter(), [0xe9], '\u00e9'],
    ['UTF-8', new StringConverter('utf-8'), [0xc3, 0xa9, 0], 'é'],
  ])('decodes %s', (_label, converter, input, text) => {
    expect(converter.decode(bytes(...input))).toBe(text);
  });
});

describe('VersionConverter and HexStringConverter', () => {
  const version = new VersionConverter();

  it('converts versions', () => {
    expect(list(version.encode('1.2.300'))).toEqual([1, 2, 0x01, 0x2c]);
    expect(list(version.encode('257.2b.65537'))).toEqual([1, 2, 0, 1]);
    expect(version.decode(bytes(1, 2, 0x01, 0x2c))).toBe('1.2.300');
    const reader = FrameReader.fromArray(bytes(9, 3, 4, 0, 5));
    reader.readU1();
    expect(version.decode(reader)).toBe('3.4.5');
  });

  it.each(['1.2', '1.2.3.4', 'a.2.3', '1..3'])('refuses the version %j', (text) => {
    expect(() => version.encode(text)).toThrow(
      `Invalid string version format for "${text}". Should be x.x.x. For example: 1.0.3.`,
    );
  });

  it('converts hex text, an odd one with a leading 0', () => {
    const hex = HexStringConverter.instance();
    expect(list(hex.encode('ABC'))).toEqual([0x0a, 0xbc]);
    expect(list(hex.encode('00ff'))).toEqual([0, 0xff]);
    expect(list(hex.encode(''))).toEqual([]);
    expect(list(hex.encode(undefined))).toEqual([]);
    expect(hex.decode(bytes(0x0a, 0xbc))).toBe('0ABC');
  });

  it('refuses text that is not hex without repeating it', () => {
    expect(() => HexStringConverter.instance().encode('12 secret')).toThrow('Invalid hex text of 9 character(s)');
  });
});
