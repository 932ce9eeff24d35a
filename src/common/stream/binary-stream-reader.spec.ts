import fc from 'fast-check';
import { BinaryStreamReader } from './binary-stream-reader';
import { StreamEofError, StreamUnexpectedDataError } from './stream-errors';

const reader = (...bytes: number[]) => BinaryStreamReader.fromArray(Uint8Array.from(bytes));

type IntCase = [name: keyof BinaryStreamReader, size: number, write: (b: Buffer, v: number) => void, values: number[]];

// Node's Buffer writes each value; our reader must read back the same value.
const intCases: IntCase[] = [
  ['readU1', 1, (b, v) => b.writeUInt8(v), [0, 1, 0x7f, 0x80, 0xff]],
  ['readS1', 1, (b, v) => b.writeInt8(v), [-128, -1, 0, 1, 127]],
  ['readU2be', 2, (b, v) => b.writeUInt16BE(v), [0, 0x7fff, 0x8000, 0xffff]],
  ['readU2le', 2, (b, v) => b.writeUInt16LE(v), [0, 0x7fff, 0x8000, 0xffff]],
  ['readS2be', 2, (b, v) => b.writeInt16BE(v), [-32768, -1, 0, 32767]],
  ['readS2le', 2, (b, v) => b.writeInt16LE(v), [-32768, -1, 0, 32767]],
  ['readU4be', 4, (b, v) => b.writeUInt32BE(v), [0, 0x7fffffff, 0x80000000, 0xffffffff]],
  ['readU4le', 4, (b, v) => b.writeUInt32LE(v), [0, 0x7fffffff, 0x80000000, 0xffffffff]],
  ['readS4be', 4, (b, v) => b.writeInt32BE(v), [-(2 ** 31), -1, 0, 2 ** 31 - 1]],
  ['readS4le', 4, (b, v) => b.writeInt32LE(v), [-(2 ** 31), -1, 0, 2 ** 31 - 1]],
];

type BigCase = [name: keyof BinaryStreamReader, write: (b: Buffer, v: bigint) => void, values: bigint[]];

const bigCases: BigCase[] = [
  ['readU8be', (b, v) => b.writeBigUInt64BE(v), [0n, 1n, 2n ** 53n, 2n ** 63n, 2n ** 64n - 1n]],
  ['readU8le', (b, v) => b.writeBigUInt64LE(v), [0n, 1n, 2n ** 53n, 2n ** 63n, 2n ** 64n - 1n]],
  ['readS8be', (b, v) => b.writeBigInt64BE(v), [-(2n ** 63n), -(2n ** 53n), -1n, 0n, 2n ** 53n, 2n ** 63n - 1n]],
  ['readS8le', (b, v) => b.writeBigInt64LE(v), [-(2n ** 63n), -(2n ** 53n), -1n, 0n, 2n ** 53n, 2n ** 63n - 1n]],
];

function readWith(name: keyof BinaryStreamReader, bytes: Uint8Array): number {
  return (BinaryStreamReader.fromArray(bytes)[name] as () => number)();
}

describe('BinaryStreamReader integers', () => {
  it.each(intCases)('%s reads every bound as Buffer wrote it', (name, size, write, values) => {
    for (const value of values) {
      const bytes = Buffer.alloc(size);
      write(bytes, value);
      expect(readWith(name, bytes)).toBe(value);
    }
  });

  it.each(bigCases)('%s reads 64-bit bounds as the correctly rounded number', (name, write, values) => {
    for (const value of values) {
      const bytes = Buffer.alloc(8);
      write(bytes, value);
      expect(readWith(name, bytes)).toBe(Number(value));
    }
  });

  it('agrees with Buffer and DataView on any 8 bytes, in every width and order', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 8, maxLength: 8 }), (raw) => {
        const b = Buffer.from(raw);
        const view = new DataView(raw.buffer);
        const expected: Array<[keyof BinaryStreamReader, number]> = [
          ['readU1', b.readUInt8()],
          ['readS1', b.readInt8()],
          ['readU2be', b.readUInt16BE()],
          ['readS2le', b.readInt16LE()],
          ['readU4le', b.readUInt32LE()],
          ['readS4be', b.readInt32BE()],
          ['readU8be', Number(b.readBigUInt64BE())],
          ['readU8le', Number(b.readBigUInt64LE())],
          ['readS8be', Number(b.readBigInt64BE())],
          ['readS8le', Number(b.readBigInt64LE())],
          ['readF4be', view.getFloat32(0)],
          ['readF8le', view.getFloat64(0, true)],
        ];
        for (const [name, value] of expected) expect(readWith(name, raw)).toBe(value);
      }),
    );
  });

  it('reads the signed 64-bit examples exactly', () => {
    expect(reader(0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff).readS8be()).toBe(-1);
    expect(reader(0xff, 0xff, 0xff, 0xff, 0x00, 0x00, 0x00, 0x01).readS8be()).toBe(-4294967295);
  });

  it('dispatches read by type, width and order', () => {
    expect(reader(0x12, 0x34).readU2be()).toBe(0x1234);
    expect(reader(0x12, 0x34).read('u', 16, true)).toBe(0x3412);
    expect(reader(0x12, 0x34).readU(2)).toBe(0x1234);
    expect(reader(0xff).read('s', 8)).toBe(-1);
    expect(new BinaryStreamReader(Uint8Array.of(0x12, 0x34), 0, false).readU(2)).toBe(0x3412);
    expect(reader(0x3f, 0x80, 0, 0).readF(4)).toBe(1);
    expect(reader(0xa0).read('b', 3)).toBe(5);
  });

  it.each([
    ['u', 24, false, 'Invalid read type: type=u, size=3, le=false. Method name: readU3be'],
    ['f', 8, true, 'Invalid read type: type=f, size=1, le=true. Method name: readF1'],
    ['x', 16, false, 'Invalid read type: type=x, size=2, le=false. Method name: readX2be'],
  ])('refuses read (%s, %i)', (type, bits, le, message) => {
    expect(() => reader(1, 2, 3, 4).read(type, bits, le)).toThrow(message);
  });
});

describe('BinaryStreamReader bit fields', () => {
  it('reads fields most significant bit first and lands on the next byte', () => {
    const r = reader(0xa5, 0x01);
    expect([r.readBitsInt(3), r.readBitsInt(5)]).toEqual([5, 5]);
    expect(r.pos).toBe(1);
    expect(r.bitsLeft).toBe(8);
  });

  it('reads a field across byte boundaries and keeps 52 bits exact', () => {
    const r = reader(0b10110011, 0b01011100, 0xff);
    expect(r.readBitsInt(4)).toBe(0b1011);
    expect(r.readBitsInt(9)).toBe(0b001101011);
    expect(r.getBitPosition()).toBe(13);
    expect(reader(0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff).readBitsInt(52)).toBe(2 ** 52 - 1);
  });

  it('refuses more than 52 bits and reads zeros past the end', () => {
    expect(() => reader(1).readBitsInt(53)).toThrow(
      'readBitsInt: the maximum supported bit length is 52 (tried to read 53 bits)',
    );
    const r = reader(0xff);
    r.readU1();
    expect(r.readBitsInt(8)).toBe(0);
    expect(r.readBitsBoolean()).toBe(false);
  });

  it('reads booleans as non-zero fields', () => {
    const r = reader(0b01000000);
    expect([r.readBoolean(), r.readBoolean(), r.readBitsBoolean(6)]).toEqual([false, true, false]);
  });
});

describe('BinaryStreamReader byte runs', () => {
  it('reads counted, remaining and all-but-the-last runs', () => {
    const r = reader(1, 2, 3, 4, 5, 6);
    r.readU1();
    expect(Array.from(r.readBytes(-2))).toEqual([2, 3, 4]);
    expect(Array.from(r.readBytes())).toEqual([5, 6]);
    expect(r.isEof).toBe(true);
    expect(Array.from(reader(7, 8).readBytesFull())).toEqual([7, 8]);
  });

  it('never aliases the bytes it was built from', () => {
    const source = Uint8Array.of(1, 2, 3);
    const r = BinaryStreamReader.fromArray(source);
    source[0] = 9;
    expect(r.readU1()).toBe(1);
    expect(BinaryStreamReader.create(r)).toBe(r);
  });

  it.each([
    [{}, [1, 2], 2],
    [{ include: true }, [1, 2, 0], 3],
    [{ consume: true }, [1, 2], 3],
    [{ include: true, consume: true }, [1, 2, 0], 3],
  ])('reads up to a terminator with %j', (options, bytes, pos) => {
    const r = reader(1, 2, 0, 4);
    expect(Array.from(r.readBytesTerm(0, options))).toEqual(bytes);
    expect(r.pos).toBe(pos);
  });

  it('returns the rest or fails when the terminator is missing', () => {
    const r = reader(1, 2);
    expect(() => r.readBytesTerm(0, { eosError: true })).toThrow('End of stream reached, but no terminator 0 found');
    expect(r.pos).toBe(0);
    expect(Array.from(r.readBytesTerm(0))).toEqual([1, 2]);
  });

  it('checks fixed contents', () => {
    expect(Array.from(reader(1, 2).ensureFixedContents([1, 2]))).toEqual([1, 2]);
    const r = reader(1, 3);
    expect(() => r.ensureFixedContents([1, 2])).toThrow(StreamUnexpectedDataError);
    expect(() => r.ensureFixedContents([1, 2])).toThrow('expected 2 fixed byte(s) at position 0, but byte 1 differs');
    expect(r.pos).toBe(0);
  });

  it.each<[string, (r: BinaryStreamReader) => unknown, number, number]>([
    ['readBytes(4)', (r) => r.readBytes(4), 4, 3],
    ['readBytes(-4)', (r) => r.readBytes(-4), 4, 3],
    ['ensureFixedContents', (r) => r.ensureFixedContents([1, 2, 3, 4]), 4, 3],
    ['readU4be', (r) => r.readU4be(), 4, 3],
    ['readU8le', (r) => r.readU8le(), 8, 3],
    ['readF8be', (r) => r.readF8be(), 8, 3],
  ])('%s past the end fails and leaves the position', (_name, read, requested, available) => {
    const r = reader(0, 1, 2, 3);
    r.readU1();
    expect(() => read(r)).toThrow(new StreamEofError(requested, available));
    expect(() => read(r)).toThrow(`requested ${requested} bytes, but only ${available} bytes available`);
    expect(r.pos).toBe(1);
  });
});

describe('BinaryStreamReader position', () => {
  const pastTheEnd = (r: BinaryStreamReader) => r.readBitsInt(40);
  it.each<[string, (r: BinaryStreamReader) => unknown]>([
    ['bits read past the end', pastTheEnd],
    ['a move past the end', (r) => r.forwardBits(100)],
  ])('stays inside the stream after %s, so byte runs fail as reads past the end', (_label, move) => {
    const r = reader(1, 2);
    move(r);
    expect(r.pos).toBe(2);
    expect(r.readBytesTerm(0)).toEqual(new Uint8Array(0));
    expect(() => r.readBytesTerm(0, { eosError: true })).toThrow('End of stream reached, but no terminator 0 found');
    expect(() => r.readBytes(1)).toThrow(new StreamEofError(1, 0));
  });

  it('moves bits back, and refuses to move before the start without moving', () => {
    const r = reader(1, 2, 3);
    r.readBitsInt(11);
    r.forwardBits(-4);
    expect([r.pos, r.bitsLeft, r.getBitPosition()]).toEqual([0, 1, 7]);
    expect(() => r.forwardBits(-20)).toThrow(StreamEofError);
    expect(r.getBitPosition()).toBe(7);
  });
});
