import { bufferToHexString, ConverterError, hexStringToBuffer } from '../../../common';
import { HostProtocol, TargetProtocol } from '../../device';
import { commonConverters, createEnumArrayConverter, createEnumConverter, enumCodecs } from './common-converters';

const hex = hexStringToBuffer;
type Name = keyof typeof commonConverters;
const encode = (name: Name, value: unknown) =>
  bufferToHexString((commonConverters[name] as { encode(v: unknown): Uint8Array }).encode(value));

enum Flags {
  A = 0,
  B = 1,
  C = 4,
}

describe('commonConverters', () => {
  it('holds the codec names every table uses, frozen', () => {
    expect(Object.keys(commonConverters)).toEqual([
      'ascii',
      'utf8',
      'uint8',
      'uint16',
      'uint32',
      'int8',
      'int16',
      'int32',
      'float',
      'boolean',
      'stringIpv4',
      'stringIpv4mask',
      'stringMacaddress',
      'variableFormat',
      'hostProtocol',
      'hostProtocolArray',
      'targetProtocol',
      'targetProtocolArray',
      'stringVersion',
    ]);
    expect(Object.isFrozen(commonConverters)).toBe(true);
  });

  it.each<[string, Name, unknown, string]>([
    ['empty ascii as one zero byte', 'ascii', '', '00'],
    ['empty utf8 as nothing', 'utf8', '', ''],
    ['a version', 'stringVersion', '1.2.300', '0102012C'],
    ['the configuration-mode version, reduced as before', 'stringVersion', '173.493.46241', 'ADEDB4A1'],
    ['host protocols as their OR', 'hostProtocolArray', [HostProtocol.NFC, HostProtocol.BLE], '0041'],
    ['a MAC address reversed', 'stringMacaddress', '01:02:03:04:05:06', '060504030201'],
    ['a float', 'float', 1, '3F800000'],
    ['false as the mask complement', 'boolean', false, 'FE'],
  ])('encodes %s', (_label, name, value, bytes) => {
    expect(encode(name, value)).toBe(bytes);
  });

  it.each<[string, Name, string, unknown]>([
    ['ascii up to its first zero byte', 'ascii', '41420043', 'AB'],
    ['an IPv4 address', 'stringIpv4', 'C0A80132', '192.168.1.50'],
    ['a flag list', 'hostProtocolArray', '0041', [HostProtocol.NFC, HostProtocol.BLE]],
    ['a signed byte', 'int8', 'FF', -1],
  ])('decodes %s', (_label, name, bytes, value) => {
    expect(commonConverters[name].decode(hex(bytes))).toEqual(value);
  });
});

describe('commonConverters refuse what they would wrap', () => {
  it.each<[Name, unknown]>([
    ['uint8', -1],
    ['uint8', 1.5],
    ['uint8', NaN],
    ['uint8', Infinity],
    ['uint8', '0x10'],
    ['uint8', '5.0'],
    ['uint8', ''],
    ['uint16', -1],
    ['uint32', -1],
    ['int8', -129],
    ['int16', -32769],
    ['int32', -2147483649],
    ['variableFormat', -1],
    ['variableFormat', 256],
    ['variableFormat', 1.5],
    ['targetProtocol', 259],
    ['hostProtocol', 65536],
    ['hostProtocolArray', [65536]],
    ['hostProtocolArray', [-1]],
    ['targetProtocolArray', 1],
    ['stringIpv4', '10.0.0.300'],
    ['stringIpv4', '10.0.0.'],
    ['stringIpv4', '10.0.0.1a'],
    ['stringIpv4', '10.0.0.1000'],
    ['stringIpv4', '10.0.0.+1'],
    ['stringIpv4mask', '255.255.256.0'],
    ['ascii', 'p€ss'],
    ['ascii', 'a\u0100'],
  ])('%s refuses %j with a coded error', (name, value) => {
    const error = (() => {
      try {
        encode(name, value);
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(ConverterError);
    expect(error).toMatchObject({ code: 'ConverterErrorInvalidValueError' });
  });

  it.each<[Name, unknown]>([
    ['uint8', 256],
    ['uint16', 65536],
    ['int8', 256],
  ])('%s keeps the too-big error for %j', (name, value) => {
    expect(() => encode(name, value)).toThrow(expect.objectContaining({ code: 'ConverterErrorValueTooBigError' }));
  });

  it.each<[Name, unknown, string]>([
    ['uint8', 0, '00'],
    ['uint8', 255, 'FF'],
    ['uint8', '5', '05'],
    ['uint32', 4294967295, 'FFFFFFFF'],
    ['int8', -128, '80'],
    ['int8', -1, 'FF'],
    ['int8', 200, 'C8'],
    ['int16', '-2', 'FFFE'],
    ['int32', -2147483648, '80000000'],
    ['targetProtocol', TargetProtocol.NONE, 'FF'],
    ['hostProtocol', 2048, '0800'],
    ['targetProtocolArray', [], '00'],
    ['stringIpv4', '0.0.0.0', '00000000'],
    ['stringIpv4', '255.255.255.255', 'FFFFFFFF'],
    ['stringIpv4', '010.1.2.3', '0A010203'],
    ['ascii', 'ÿé', 'FFE9'],
  ])('%s takes %j at its bound', (name, value, bytes) => {
    expect(encode(name, value)).toBe(bytes);
  });

  it('names the position of a character that does not fit, never the text', () => {
    expect(() => encode('ascii', 'se€ret')).toThrow('Invalid value for ascii: the character at position 2');
    expect(() => encode('ascii', 'se€ret')).not.toThrow(/se|ret/);
  });
});

describe('enumeration codec factories', () => {
  it.each([
    ['05 as the members whose bits are set', '05', [Flags.B, Flags.C]],
    ['00 as the zero member alone', '00', [Flags.A]],
  ])('decode a flag list: %s', (_label, bytes, members) => {
    expect(createEnumArrayConverter(Flags, 1).decode(hex(bytes))).toEqual(members);
  });

  it('refuse a byte that is no member when decoding, and a value over their size when encoding', () => {
    const codec = createEnumConverter(Flags, 1);
    expect(() => codec.decode(hex('07'))).toThrow('Unknown litteral value 7.');
    expect(() => codec.encode(260 as Flags)).toThrow(ConverterError);
    expect(bufferToHexString(createEnumConverter(Flags, 2).encode(Flags.C))).toBe('0004');
  });

  it('give both codecs of an enumeration under its name', () => {
    const codecs = enumCodecs('flags', Flags, 1);
    expect(Object.keys(codecs)).toEqual(['flags', 'flagsArray']);
    expect(bufferToHexString(codecs.flagsArray.encode([Flags.B, Flags.C]))).toBe('05');
  });
});
