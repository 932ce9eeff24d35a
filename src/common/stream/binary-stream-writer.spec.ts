/*
 * Compares the stream writer's output with two references: Node's Buffer for integers and floats,
 * and a string of binary digits for bit fields. Integers and bit fields are also read back through
 * the stream reader, so both sides must agree on width, sign and bit order. The byte tests pin
 * growth from small storages, zero filling and the rule that output ends at the current position,
 * which makes the order of seeks and writes matter.
 */
import fc from 'fast-check';
import { BinaryStreamReader } from './binary-stream-reader';
import { BinaryStreamWriter } from './binary-stream-writer';

/**
 * `le` is true for little-endian, while the stream constructors take a big-endian flag, so the
 * tests pass `!le`.
 */
type WriteCase = [label: string, size: number, le: boolean, signed: boolean, values: number[]];

/**
 * Both ends of each range, plus patterns with the top bit set: 0x8000 must stay positive when
 * unsigned, and -1 must become all ones when signed.
 */
const writeCases: WriteCase[] = [
  ['u1', 1, false, false, [0, 0x80, 0xff]],
  ['s1', 1, false, true, [-128, -1, 0, 127]],
  ['u2be', 2, false, false, [0, 0x8000, 0xffff]],
  ['u2le', 2, true, false, [0, 0x8000, 0xffff]],
  ['s2be', 2, false, true, [-32768, -1, 32767]],
  ['s2le', 2, true, true, [-32768, -1, 32767]],
  ['u4be', 4, false, false, [0, 0x80000000, 0xffffffff]],
  ['u4le', 4, true, false, [0, 0x80000000, 0xffffffff]],
  ['s4be', 4, false, true, [-(2 ** 31), -1, 2 ** 31 - 1]],
  ['s4le', 4, true, true, [-(2 ** 31), -1, 2 ** 31 - 1]],
];

/**
 * Buffer throws on a value outside the range of `size` bytes, so callers must pass one that
 * already fits.
 */
function oracle(size: number, le: boolean, signed: boolean, value: number): number[] {
  const b = Buffer.alloc(size);
  if (signed) {
    if (le) b.writeIntLE(value, 0, size);
    else b.writeIntBE(value, 0, size);
  } else if (le) b.writeUIntLE(value, 0, size);
  else b.writeUIntBE(value, 0, size);
  return Array.from(b);
}

describe('BinaryStreamWriter numbers', () => {
  it.each(writeCases)('%s writes every bound as Buffer does', (_label, size, le, signed, values) => {
    for (const value of values) {
      const w = new BinaryStreamWriter(1, 0, !le);
      if (signed) w.writeS(value, size);
      else w.writeU(value, size);
      expect(Array.from(w.toBytes())).toEqual(oracle(size, le, signed, value));
    }
  });

  it('round-trips any value of each width and order through the reader', () => {
    const widths = fc.constantFrom(1, 2, 4);
    fc.assert(
      fc.property(widths, fc.boolean(), fc.boolean(), fc.integer(), (size, le, signed, seed) => {
        const bits = 8 * size;
        // Wraps the seed into the chosen width, since the oracle rejects anything larger: at 8
        // bits a seed of 200 stays 200 unsigned and becomes -56 signed.
        const value = signed ? Number(BigInt.asIntN(bits, BigInt(seed))) : Number(BigInt.asUintN(bits, BigInt(seed)));
        const w = new BinaryStreamWriter(1, 0, !le);
        w.write(value, signed ? 's' : 'u', bits);
        expect(Array.from(w.toBytes())).toEqual(oracle(size, le, signed, value));
        const r = new BinaryStreamReader(w.toBytes(), 0, !le);
        expect(r.read(signed ? 's' : 'u', bits)).toBe(value);
      }),
    );
  });

  it('writes IEEE floats as Buffer does', () => {
    fc.assert(
      fc.property(fc.double(), (value) => {
        // The one-byte storage grows to 4 and then 12 bytes. The 4-byte write rounds to single
        // precision, as `writeFloatBE` does.
        const w = new BinaryStreamWriter(1).writeF(value, 4).writeF(value, 8);
        const b = Buffer.alloc(12);
        b.writeFloatBE(value, 0);
        b.writeDoubleBE(value, 4);
        expect(Array.from(w.toBytes())).toEqual(Array.from(b));
      }),
    );
  });

  it('keeps the low bits of an unsigned value unless asked to check it', () => {
    // 300 is 0x12c, and its low byte 0x2c is 44.
    expect(Array.from(new BinaryStreamWriter(1).writeU(300, 1).toBytes())).toEqual([44]);
    const checked = new BinaryStreamWriter(1);
    checked.options.checkValueSize = true;
    expect(() => checked.writeU(300, 1)).toThrow('Cannt write unsigned 300 on 1 byte(s). Maximum value is 255');
    // The refused write threw before claiming space, so the position is still 0 and 255 comes out
    // alone.
    expect(Array.from(checked.writeU(255, 1).toBytes())).toEqual([255]);
  });

  it.each<[string, (w: BinaryStreamWriter) => unknown, string]>([
    ['writeU of 3 bytes', (w) => w.writeU(1, 3), 'Unsupported unsigned size: 3'],
    ['writeU of 8 bytes', (w) => w.writeU(1, 8), 'Unsupported unsigned size: 8'],
    ['writeS of 8 bytes', (w) => w.writeS(1, 8), 'Illegal int size: 8'],
    ['writeF of 2 bytes', (w) => w.writeF(1, 2), 'Illegal float size: 2'],
    ['write type x', (w) => w.write(1, 'x', 8), 'Invalid write type: type=x. Method name: writeX'],
  ])('refuses %s', (_label, write, message) => {
    expect(() => write(new BinaryStreamWriter())).toThrow(message);
  });
});

describe('BinaryStreamWriter bytes and growth', () => {
  it('grows from one byte to whatever is written', () => {
    const w = BinaryStreamWriter.create(1);
    // The storage goes from 1 to 4 bytes, then doubles up to 512, while the output holds just the
    // 400 bytes written.
    for (let i = 0; i < 100; i++) w.writeU(i, 4);
    const bytes = w.toBytes();
    expect(bytes.length).toBe(400);
    expect(new DataView(bytes.buffer).getUint32(396)).toBe(99);
  });

  it('writes counted bytes, zero beyond the source, and single bytes', () => {
    const w = new BinaryStreamWriter(2)
      .writeBytes(Uint8Array.of(1, 2), 4)
      .writeByte(0x1ff)
      .writeBytes(Uint8Array.of(7, 8, 9), 1);
    expect(Array.from(w.toBytes())).toEqual([1, 2, 0, 0, 0xff, 7]);
  });

  it('overwrites with zeros when moved back over earlier bytes', () => {
    const w = new BinaryStreamWriter(4).writeU(0xffffffff, 4);
    w.seek(0);
    w.writeBytes(new Uint8Array(0), 2);
    // Output stops at the position, so without this move just the two zeros would come back.
    w.seek(4);
    expect(Array.from(w.toBytes())).toEqual([0, 0, 0xff, 0xff]);
  });

  it('resizes keeping what was written and merges arrays', () => {
    // Shrinking to 2 bytes leaves the position at 2, now the very end, so the next write has to
    // grow the storage again.
    const w = new BinaryStreamWriter(8).writeU(0x0102, 2).resize(2);
    expect(w.getStreamSize()).toBe(2);
    expect(Array.from(w.writeU(3, 1).toBytes())).toEqual([1, 2, 3]);
    expect(
      Array.from(BinaryStreamWriter.mergeArrays(Uint8Array.of(1), new Uint8Array(0), Uint8Array.of(2, 3))),
    ).toEqual([1, 2, 3]);
  });
});

describe('BinaryStreamWriter bit fields', () => {
  it('packs bits from the most significant and includes a partly written byte', () => {
    const w = new BinaryStreamWriter();
    w.writeB(1, 1).writeB(true).writeBitsBoolean(1);
    expect(Array.from(w.toBytes())).toEqual([0xe0]);
    // The skipped fourth bit stays 0, so 1110 0000 becomes 1110 1000. `toBytes` left the cursor
    // alone, which lets the bits carry on in the same byte.
    w.forwardBit();
    w.write(true, 'b', 1);
    expect(Array.from(w.toBytes())).toEqual([0xe8]);
  });

  it('tests bits above bit 31 exactly', () => {
    const w = new BinaryStreamWriter();
    // 32-bit operators would drop both upper powers of two; the 1 checks that the lowest bit
    // survives beside them.
    w.writeB(2 ** 40 + 2 ** 33 + 1, 41);
    expect(BinaryStreamReader.fromArray(w.toBytes()).readBitsInt(41)).toBe(2 ** 40 + 2 ** 33 + 1);
  });

  it('writes any sequence of fields as their concatenated bit text and reads them back', () => {
    // At most 52 bits, so each value converts from bigint to number without rounding; `chain` ties
    // the value's range to the width drawn first.
    const field = fc
      .integer({ min: 1, max: 52 })
      .chain((bits) => fc.tuple(fc.constant(bits), fc.bigInt({ min: 0n, max: 2n ** BigInt(bits) - 1n }).map(Number)));
    fc.assert(
      fc.property(fc.array(field, { minLength: 1, maxLength: 12 }), (fields) => {
        const w = new BinaryStreamWriter(1);
        for (const [bits, value] of fields) w.writeB(value, bits);
        // Padding on the left restores leading zeros: 5 in 4 bits is 0101, not 101.
        const text = fields.map(([bits, value]) => value.toString(2).padStart(bits, '0')).join('');
        // Bits not yet written in the last byte are 0, so 13 digits are filled up to 16.
        const padded = text.padEnd(Math.ceil(text.length / 8) * 8, '0');
        const expected = padded.match(/.{8}/g)!.map((byte) => parseInt(byte, 2));
        expect(Array.from(w.toBytes())).toEqual(expected);
        const r = BinaryStreamReader.fromArray(w.toBytes());
        expect(fields.map(([bits]) => r.readBitsInt(bits))).toEqual(fields.map(([, value]) => value));
      }),
    );
  });
});
