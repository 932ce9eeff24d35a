import oracle from 'crc/crc32mpeg2';
import fc from 'fast-check';
import { Crc32 } from './crc32';

// The independent byte-wise CRC-32/MPEG-2 from npm.
const crc32mpeg2 = (bytes: Uint8Array) => oracle(Buffer.from(bytes));
const ascii = (text: string) => new TextEncoder().encode(text);
const words = fc.array(fc.uint8Array({ minLength: 4, maxLength: 4 }), { maxLength: 64 }).map((parts) => {
  const out = new Uint8Array(parts.length * 4);
  parts.forEach((part, i) => out.set(part, i * 4));
  return out;
});

describe('Crc32', () => {
  it('the independent byte-wise oracle gives the published check value', () => {
    expect(crc32mpeg2(ascii('123456789'))).toBe(0x0376e6e7);
  });

  it.each([
    ['four zero bytes', new Uint8Array(4), 0xc704dd7b],
    ['"1234"', ascii('1234'), 0xa695c4aa],
    ['0x01 to 0x08', Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8), 0x140b8dd8],
    ['nothing', new Uint8Array(0), 0xffffffff],
  ])('computes the CRC of %s', (_label, bytes, crc) => {
    expect(Crc32.mpeg2().compute(bytes)).toBe(crc);
    expect(Crc32.fromBytes(bytes)).toBe(crc);
  });

  it('equals the byte-wise CRC-32/MPEG-2 of any whole number of words', () => {
    fc.assert(
      fc.property(words, (bytes) => {
        expect(Crc32.fromBytes(bytes)).toBe(bytes.length ? crc32mpeg2(bytes) : 0xffffffff);
      }),
    );
  });

  it('continues over concatenated data and agrees word by word', () => {
    fc.assert(
      fc.property(words, words, (a, b) => {
        const joined = new Uint8Array([...a, ...b]);
        expect(Crc32.fromBytes(b, Crc32.fromBytes(a))).toBe(Crc32.fromBytes(joined));
        const view = new DataView(joined.buffer);
        const list = Array.from({ length: joined.length / 4 }, (_v, i) => view.getUint32(i * 4));
        expect(Crc32.mpeg2().compute(list)).toBe(Crc32.fromBytes(joined));
        const stepped = list.reduce((crc, word) => Crc32.appendCrcNumber(crc, word), Crc32.FIRST_VALUE);
        expect(stepped).toBe(Crc32.fromWord(Uint32Array.from(list)));
      }),
    );
  });

  it('uses its own polynomial', () => {
    const other = new Crc32(0x1edc6f41);
    expect(other.compute(Uint8Array.of(1, 2, 3, 4))).toBe(Crc32.appendCrcNumber(0xffffffff, 0x01020304, 0x1edc6f41));
    expect(other.compute(Uint8Array.of(1, 2, 3, 4))).not.toBe(Crc32.fromBytes(Uint8Array.of(1, 2, 3, 4)));
  });

  it('refuses byte input that is not whole words, absent words and more than 16 MiB', () => {
    expect(() => Crc32.fromBytes(ascii('12345'))).toThrow(
      'Cannot compute CRC, input size must be a multiple of 4. Length is 5 % 4 = 1',
    );
    expect(() => Crc32.fromWord(null)).toThrow('Buffer is null');
    expect(() => Crc32.fromWord({ length: 4 * 1024 * 1024 + 1 })).toThrow('Buffers larger than 16MB');
    expect(() => Crc32.fromBytes(new Uint8Array(16 * 1024 * 1024 + 4))).toThrow('Buffers larger than 16MB');
    expect(Crc32.fromBytes(new Uint8Array(16 * 1024 * 1024))).toBeTypeOf('number');
  });
});
