const MAX_BYTES = 16 * 1024 * 1024;

const tables = new Map<number, Uint32Array>();

/** Byte-at-a-time table of a polynomial: the same result as 8 shift steps of the word algorithm. */
function tableOf(polynomial: number): Uint32Array {
  let table = tables.get(polynomial);
  if (!table) {
    table = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let crc = n << 24;
      for (let k = 0; k < 8; k++) crc = crc & 0x80000000 ? (crc << 1) ^ polynomial : crc << 1;
      table[n] = crc >>> 0;
    }
    tables.set(polynomial, table);
  }
  return table;
}

function checkSize(byteCount: number): void {
  if (byteCount > MAX_BYTES) throw new Error('Buffers larger than 16MB');
}

/**
 * CRC-32 over 32-bit big-endian words, no reflection and no final XOR; with the MPEG-2
 * polynomial this equals the byte-wise CRC-32/MPEG-2 of the same bytes. Passing a previous
 * result as the initial value continues the CRC over concatenated data.
 */
export class Crc32 {
  static readonly POLYNOMIAL_CRC32_MPEG2 = 0x04c11db7;
  /** The initial CRC. */
  static readonly FIRST_VALUE = 0xffffffff;
  /** Byte input must be a multiple of this many bytes. */
  static readonly MODULO = 4;

  private static shared?: Crc32;

  constructor(readonly polynomial: number) {}

  static mpeg2(): Crc32 {
    return (Crc32.shared ??= new Crc32(Crc32.POLYNOMIAL_CRC32_MPEG2));
  }

  /** CRC of a byte buffer (taken as big-endian words) or of a sequence of 32-bit words. */
  compute(data: Uint8Array | ArrayLike<number>, initial: number = Crc32.FIRST_VALUE): number {
    return data instanceof Uint8Array
      ? Crc32.fromBytes(data, initial, this.polynomial)
      : Crc32.fromWord(data, initial, this.polynomial);
  }

  static fromBytes(
    bytes: Uint8Array,
    initial: number = Crc32.FIRST_VALUE,
    polynomial: number = Crc32.POLYNOMIAL_CRC32_MPEG2,
  ): number {
    const remainder = bytes.length % Crc32.MODULO;
    if (remainder !== 0) {
      throw new Error(
        `Cannot compute CRC, input size must be a multiple of 4. Length is ${bytes.length} % 4 = ${remainder}`,
      );
    }
    checkSize(bytes.length);
    const table = tableOf(polynomial);
    let crc = initial >>> 0;
    for (let i = 0; i < bytes.length; i++) {
      crc = (crc << 8) ^ table[(crc >>> 24) ^ bytes[i]];
    }
    return crc >>> 0;
  }

  static fromWord(
    words: ArrayLike<number> | null | undefined,
    initial: number = Crc32.FIRST_VALUE,
    polynomial: number = Crc32.POLYNOMIAL_CRC32_MPEG2,
  ): number {
    if (!words) throw new Error('Buffer is null');
    checkSize(words.length * 4);
    const table = tableOf(polynomial);
    let crc = initial >>> 0;
    for (let i = 0; i < words.length; i++) {
      const word = words[i] >>> 0;
      for (let shift = 24; shift >= 0; shift -= 8) {
        crc = (crc << 8) ^ table[(crc >>> 24) ^ ((word >>> shift) & 0xff)];
      }
    }
    return crc >>> 0;
  }

  /** The CRC after one more 32-bit word. */
  static appendCrcNumber(crc: number, word: number, polynomial: number = Crc32.POLYNOMIAL_CRC32_MPEG2): number {
    let value = (crc ^ word) >>> 0;
    for (let i = 0; i < 32; i++) {
      value = (value & 0x80000000 ? (value << 1) ^ polynomial : value << 1) >>> 0;
    }
    return value;
  }
}
