/*
 * Checks the TLV codec against hand-written byte strings, in both directions and through nested
 * containers. Two builders produce the same deep nesting, once as bytes and once as a record tree,
 * so that the depth limit is exercised in the parser and in the bundle converter separately. Typed
 * reading is tested on one shared parser, which has to parse a record before its append calls have
 * bytes to read.
 */
import { NumberConverter, StringConverter } from '../converter';
import { captureLogs } from '../testing';
import { hexStringToBuffer } from '../utils';
import { StreamEofError } from '../stream';
import { Tlv } from './tlv';
import { TlvConverter } from './tlv-converter';
import { TlvBundleConverter } from './tlv-bundle-converter';
import { TLV_MAX_DEPTH, TlvError } from './tlv-error';
import { TlvIdentifierType, TlvRecord } from './tlv-types';

const hex = (text: string) => hexStringToBuffer(text);
/**
 * Takes `len` from the payload, so header and payload agree, which the serializer relies on
 * because it writes `len` as given.
 */
const value = (id: number, payload: Uint8Array, type = TlvIdentifierType.RESOURCE_VALUE): TlvRecord => ({
  header: { id, type, len: payload.length },
  payload,
});
const converter = new TlvConverter();

/** `levels` object instances, each with a 24-bit length, around one resource value. */
function nested(levels: number): Uint8Array {
  // 0xC1 is a resource value with an 8-bit identifier and its length, 1, in the type byte;
  // identifier 1 and value 7 follow.
  const inner = hex('C10107');
  const out = new Uint8Array(5 * levels + inner.length);
  for (let level = 0; level < levels; level++) {
    // Each length covers everything further in. With two levels the outer one declares 3 + 5 = 8
    // bytes and the inner one 3.
    const len = inner.length + 5 * (levels - level - 1);
    // 0x18 has zero type bits (object instance), an 8-bit identifier and length code 3, so each
    // header takes five bytes however small its length is.
    out.set([0x18, 0x00, len >> 16, (len >> 8) & 0xff, len & 0xff], 5 * level);
  }
  out.set(inner, 5 * levels);
  return out;
}

/** The same as a record tree. */
function nestedRecord(levels: number): TlvRecord {
  // Built from the inside out. The containers keep `len` 0 because the bundle converter walks
  // `children` and does not look at a container's length; serializing this tree would write wrong
  // lengths.
  let record = value(1, hex('07'));
  for (let level = 0; level < levels; level++) {
    record = { header: { id: 0, type: TlvIdentifierType.OBJECT_INSTANCE, len: 0 }, children: [record] };
  }
  return record;
}

// Examples published with the OMA LwM2M standard: Device object instance 0 as its resources...
const DEVICE_INSTANCE = [
  'C800144F70656E204D6F62696C6520416C6C69616E6365', // 0 Manufacturer "Open Mobile Alliance"
  'C801164C69676874776569676874204D324D20436C69656E74', // 1 Model Number "Lightweight M2M Client"
  'C80209333435303030313233', // 2 Serial Number "345000123"
  'C303312E30', // 3 Firmware Version "1.0"
  '86064100014101 05', // 6 Available Power Sources [1, 5]
  '880708 42000ED8 42011388', // 7 Power Source Voltage [3800, 5000]
  '8708 41007D 42010384', // 8 Power Source Current [125, 900]
  'C10964', // 9 Battery Level 100
  'C10A0F', // 10 Memory Free 15
  '830B410000', // 11 Error Code [0]
  'C40D5182428F', // 13 Current Time
  'C60E2B30323A3030', // 14 UTC Offset "+02:00"
  'C11055', // 16 Binding "U"
]
  .join('')
  .replace(/ /g, '');
// ...and Access Control object instance 2, with a 16-bit resource instance identifier.
const ACCESS_CONTROL_INSTANCE = '080212 C10003 C10100 8702 417F07 61013601 C1037F'.replace(/ /g, '');

describe('Tlv serializing', () => {
  it.each<[string, TlvRecord, string]>([
    ['id 5, 2 bytes', value(5, hex('0102')), 'C2050102'],
    ['id 5, 10 bytes', value(5, new Uint8Array(10)), 'C8050A' + '00'.repeat(10)],
    ['id 300, 2 bytes', value(300, hex('0102')), 'E2012C0102'],
    ['a resource instance', value(0x7f, hex('07'), TlvIdentifierType.RESOURCE_INSTANCE), '417F07'],
  ])('writes %s', (_label, record, bytes) => {
    expect(converter.encode(record)).toEqual(hex(bytes));
  });

  // Both sides of the two steps where the length field grows. The type byte is 3 * 64 plus 8 times
  // the width code: 0xC8 for one byte, 0xD0 for two, 0xD8 for three.
  it.each([
    [255, 'C805FF'],
    [256, 'D0050100'],
    [65535, 'D005FFFF'],
    [65536, 'D805010000'],
  ])('gives a %i-byte payload the length field %s', (len, header) => {
    const bytes = converter.encode(value(5, new Uint8Array(len)));
    // Two hex digits make a byte, so half the text length is the header size.
    expect(bytes.subarray(0, header.length / 2)).toEqual(hex(header));
    expect(bytes.length).toBe(header.length / 2 + len);
  });

  it('writes a header into a given writer', () => {
    // 2 * 64 for the type plus the length 6 in the low bits gives 134, or 0x86.
    expect(Tlv.tlvType(TlvIdentifierType.MULTIPLE_RESOURCE, 6, 6)).toBe(0x86);
    // Type 0 adds nothing, identifier 300 sets 0x20, and length 300 needs two bytes, adding 2 * 8:
    // together 0x30.
    expect(Tlv.tlvType(TlvIdentifierType.OBJECT_INSTANCE, 300, 300)).toBe(0x30);
  });

  it('refuses a length past 24 bits and an identifier past 16 bits', () => {
    // The first length that no width code covers. The header is refused before any child is
    // written, so an empty child list is enough.
    const huge: TlvRecord = {
      header: { id: 9, type: TlvIdentifierType.OBJECT_INSTANCE, len: 0x1000000 },
      children: [],
    };
    expect(() => converter.encode(huge)).toThrow('Invalid resource `9`');
    expect(() => converter.encode(value(0x10000, hex('01')))).toThrow('Invalid resource `65536`');
  });
});

describe('Tlv parsing', () => {
  it('reads the single object instance example with nested multiple resources', () => {
    const record = converter.decode(hex(DEVICE_INSTANCE));
    // The example is a sequence of top-level records: the parser gives the first.
    expect(record).toEqual(value(0, new TextEncoder().encode('Open Mobile Alliance')));
    // 0x08 is an object instance with a one-byte length, and 0x79 is the 121 bytes of the
    // resources. This length must follow any change to the example.
    const wrapped = hex('08' + '00' + '79' + DEVICE_INSTANCE);
    const instance = converter.decode(wrapped);
    expect(instance.children!.map((c) => c.header.id)).toEqual([0, 1, 2, 3, 6, 7, 8, 9, 10, 11, 13, 14, 16]);
    const voltage = instance.children![5];
    expect(voltage.header).toEqual({ id: 7, type: TlvIdentifierType.MULTIPLE_RESOURCE, len: 8 });
    expect(voltage.children).toEqual([
      value(0, hex('0ED8'), TlvIdentifierType.RESOURCE_INSTANCE),
      value(1, hex('1388'), TlvIdentifierType.RESOURCE_INSTANCE),
    ]);
    // The bytes come back identical because the example uses the shortest length fields, the only
    // form the serializer writes.
    expect(converter.encode(instance)).toEqual(wrapped);
  });

  it('reads object instances with 16-bit resource instance identifiers', () => {
    const bytes = hex(ACCESS_CONTROL_INSTANCE);
    const instance = converter.decode(bytes);
    expect(instance.header).toEqual({ id: 2, type: TlvIdentifierType.OBJECT_INSTANCE, len: 18 });
    // The third child, 87 02, declares 7 bytes: 41 7F 07 takes three and 61 01 36 01 four. Bit
    // 0x20 in 0x61 makes the second identifier two bytes wide, 0x0136.
    const acl = instance.children![2];
    expect(acl.children![1]).toEqual(value(0x136, hex('01'), TlvIdentifierType.RESOURCE_INSTANCE));
    expect(converter.encode(instance)).toEqual(bytes);
  });

  it('reads a container with an empty value and a 24-bit length', () => {
    // 0x88 puts the length 5 in a byte of its own although it would fit in the type byte; the
    // parser accepts such longer forms. C0 02 is a value of zero bytes, which yields an empty
    // payload, not a missing one.
    expect(converter.decode(hex('880005C10107C002'))).toEqual({
      header: { id: 0, type: TlvIdentifierType.MULTIPLE_RESOURCE, len: 5 },
      children: [value(1, hex('07')), value(2, new Uint8Array(0))],
    });
    const long = new Uint8Array(5 + 65536);
    long.set(hex('D805010000'));
    expect(converter.decode(long).header.len).toBe(65536);
  });

  // In the container case 0xC1 is read as the length, 193. The remaining 01 07 then looks like a
  // nested object instance with a one-byte body, and reading that body hits the end of the input.
  it.each([
    ['a value shorter than its length', 'C4050102'],
    ['a missing length field', 'D005'],
    ['a container cut short', '8806C10107'],
    ['nothing', ''],
  ])('fails on %s', (_label, bytes) => {
    expect(() => converter.decode(hex(bytes))).toThrow(StreamEofError);
  });

  it('logs positions and sizes but never the bytes', () => {
    const logs = captureLogs('@vorlix/common:tlv');
    try {
      converter.decode(hex('8606C404DEADBEEF'));
    } finally {
      logs.restore();
    }
    // Two of eight bytes are read by then, so the position is 2, the last index 7, and six bytes
    // remain.
    expect(logs.text()).toContain('TLV container len=6 [pos=2/7, remaining buffer=6 byte(s)]');
    expect(logs.text()).not.toContain('id=');
    expect(logs.text().toUpperCase()).not.toContain('DEADBEEF');
  });

  // From bytes, the bundle converter fails inside the parser already; only the ready-made record
  // reaches the converter's own depth check.
  it.each<[string, (levels: number) => unknown]>([
    ['the parser', (levels) => converter.decode(nested(levels))],
    ['the bundle converter, from bytes', (levels) => new TlvBundleConverter().decode(nested(levels))],
    ['the bundle converter, from a record', (levels) => new TlvBundleConverter().decode(nestedRecord(levels))],
  ])('%s reads as deep as the limit and refuses deeper nesting with a coded error', (_label, read) => {
    // Eight containers sit at depths 0 to 7. The value inside them is at depth 8 but passes, as
    // only containers are checked.
    expect(() => read(TLV_MAX_DEPTH)).not.toThrow();
    // One level over pins the exact limit; 8000 levels must give the coded error too, not a call
    // stack overflow.
    for (const levels of [TLV_MAX_DEPTH + 1, 8000]) {
      expect(() => read(levels)).toThrow(expect.objectContaining({ code: 'TlvErrorTooDeep' }));
    }
    expect(() => read(8000)).toThrow(TlvError);
  });

  it('refuses a schema', () => {
    expect(() => new Tlv.Parser({})).toThrow('Schema are not supported yet');
  });
});

describe('Tlv typed reading', () => {
  const parser = new Tlv.Parser();
  // The values to read follow an empty first record.
  const at = (bytes: string) => {
    // C0 00 is a value record of zero bytes, so parsing it leaves the reader at position 2, right
    // before the bytes under test. Each call replaces the reader of the shared parser.
    parser.parse(hex(`C000${bytes}`));
    return parser;
  };
  // Typed reading uses only `len`; identifier and type are fillers.
  const header = (len: number) => ({ id: 0, type: TlvIdentifierType.RESOURCE_VALUE, len });

  it('reads each data type and moves past it', () => {
    expect(at('').append(header(0), Tlv.DataType.Opaque)).toEqual(new Uint8Array(0));
    expect(at('C3A9').append(header(2), Tlv.DataType.String)).toBe('é');
    expect(at('FFFE').append(header(2), Tlv.DataType.Integer)).toBe(-2);
    // The leading zero byte keeps the sign bit clear; FF alone would read as -1.
    expect(at('00FF').append(header(2), Tlv.DataType.Integer)).toBe(255);
    expect(at('3F800000').append(header(4), Tlv.DataType.Float)).toBe(1);
    expect(at('3FF0000000000000').append(header(8), Tlv.DataType.Float)).toBe(1);
    // The first byte alone decides the result, but both are consumed.
    expect(at('0100').append(header(2), Tlv.DataType.Boolean)).toBe(true);
    expect(at('5182428F').append(header(4), Tlv.DataType.Time)).toEqual(new Date(0x5182428f * 1000));
    // Parsed once and read twice, so the second read must start where the first ended.
    const twice = at('0102');
    expect(twice.append(header(1), Tlv.DataType.Opaque)).toEqual(hex('01'));
    expect(twice.append(header(1), Tlv.DataType.Opaque)).toEqual(hex('02'));
  });

  it('refuses bad float lengths, short opaque values and unknown types', () => {
    expect(() => at('010203').append(header(3), Tlv.DataType.Float)).toThrow('Invalid length for float: 3');
    // The offset counts from the start of the parsed buffer, including the two bytes of the empty
    // first record.
    expect(() => at('0102').append(header(3), Tlv.DataType.Opaque)).toThrow(
      'Buffer too small. Expecting 3 bytes but only 2 avaiable(s). Offset of 2',
    );
    // `Array` is a member of the enum, but typed reading has no case for it.
    expect(() => at('01').append(header(1), Tlv.DataType.Array)).toThrow('Decoder type Array not found');
  });
});

describe('TlvConverter with value converters', () => {
  it('carries converted values', () => {
    // Value converters see only the payload; the record around it is built and read separately.
    const record = value(1, StringConverter.ascii().encode('on'));
    expect(StringConverter.ascii().decode(converter.decode(converter.encode(record)).payload!)).toBe('on');
    expect(NumberConverter.uint8().decode(converter.decode(hex('C10105')).payload!)).toBe(5);
  });
});
