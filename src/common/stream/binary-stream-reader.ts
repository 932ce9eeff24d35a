import { typedArrayToBuffer } from '../utils';
import { BinaryStream, StreamSource } from './binary-stream';
import { StreamEofError, StreamUnexpectedDataError } from './stream-errors';

export interface ReadBytesTermOptions {
  /** Return the terminator with the bytes; the position then stands after it. */
  include?: boolean;
  /** Move past the terminator. */
  consume?: boolean;
  /** Fail when no terminator is found instead of returning the rest. */
  eosError?: boolean;
}

type StreamConstructor<T> = new (source?: StreamSource, offset?: number, bigEndian?: boolean) => T;

type NumberRead = (reader: BinaryStreamReader, size: number) => number;

const NUMBER_READS: Record<string, NumberRead> = {
  readS1: (r) => r.readS1(),
  readU1: (r) => r.readU1(),
  readS2be: (r) => r.readS2be(),
  readS4be: (r) => r.readS4be(),
  readS8be: (r) => r.readS8be(),
  readS2le: (r) => r.readS2le(),
  readS4le: (r) => r.readS4le(),
  readS8le: (r) => r.readS8le(),
  readU2be: (r) => r.readU2be(),
  readU4be: (r) => r.readU4be(),
  readU8be: (r) => r.readU8be(),
  readU2le: (r) => r.readU2le(),
  readU4le: (r) => r.readU4le(),
  readU8le: (r) => r.readU8le(),
  readF4be: (r) => r.readF4be(),
  readF8be: (r) => r.readF8be(),
  readF4le: (r) => r.readF4le(),
  readF8le: (r) => r.readF8le(),
  readB: (r, bits) => r.readBitsInt(bits),
};

const MAX_BITS = 52;

/**
 * Reads integers, floats, byte runs and bit fields. Byte runs are views into the reader's
 * storage; `fromArray` copies its input so they never alias the caller's buffer. 8-byte
 * integers come back as the correctly rounded number (exact within ±2^53).
 */
export class BinaryStreamReader extends BinaryStream {
  /** A reader over a copy of the bytes. */
  static fromArray<T extends BinaryStreamReader>(this: StreamConstructor<T>, bytes: Uint8Array): T {
    return new this(typedArrayToBuffer(bytes));
  }

  /** A reader over a copy of a byte buffer; an existing reader is returned as is. */
  static create<T extends BinaryStreamReader>(this: StreamConstructor<T>, source: Uint8Array | T): T {
    return source instanceof Uint8Array ? new this(typedArrayToBuffer(source)) : source;
  }

  override get pos(): number {
    return this.position;
  }

  /**
   * Kept within 0..`size`: bit reads and moves past the end stop at the end, so that a later
   * byte-run read fails with `StreamEofError` (or finds nothing) instead of leaving the storage.
   */
  override set pos(value: number) {
    super.pos = Math.min(Math.max(value, 0), this.size);
  }

  /** Claims `n` bytes at the position and returns where they start. */
  protected take(n: number): number {
    const start = this.position;
    if (start < 0 || this.size - start < n) throw new StreamEofError(n, this.byteLeft);
    this.pos = start + n;
    return start;
  }

  readS1(): number {
    return this.view.getInt8(this.take(1));
  }

  readU1(): number {
    return this.view.getUint8(this.take(1));
  }

  readS2be(): number {
    return this.view.getInt16(this.take(2));
  }

  readS4be(): number {
    return this.view.getInt32(this.take(4));
  }

  readS8be(): number {
    const p = this.take(8);
    return this.view.getInt32(p) * 2 ** 32 + this.view.getUint32(p + 4);
  }

  readS2le(): number {
    return this.view.getInt16(this.take(2), true);
  }

  readS4le(): number {
    return this.view.getInt32(this.take(4), true);
  }

  readS8le(): number {
    const p = this.take(8);
    return this.view.getInt32(p + 4, true) * 2 ** 32 + this.view.getUint32(p, true);
  }

  readU2be(): number {
    return this.view.getUint16(this.take(2));
  }

  readU4be(): number {
    return this.view.getUint32(this.take(4));
  }

  readU8be(): number {
    const p = this.take(8);
    return this.view.getUint32(p) * 2 ** 32 + this.view.getUint32(p + 4);
  }

  readU2le(): number {
    return this.view.getUint16(this.take(2), true);
  }

  readU4le(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readU8le(): number {
    const p = this.take(8);
    return this.view.getUint32(p + 4, true) * 2 ** 32 + this.view.getUint32(p, true);
  }

  readF4be(): number {
    return this.view.getFloat32(this.take(4));
  }

  readF8be(): number {
    return this.view.getFloat64(this.take(8));
  }

  readF4le(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  readF8le(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** Reads type "s", "u" or "f" of `bits` / 8 bytes, or "b" of `bits` bits. */
  read(type: string, bits: number, littleEndian = this.isLittleEndian): number {
    const isBits = type === 'b';
    const size = isBits ? bits : bits / 8;
    let name = `read${type.toUpperCase()}`;
    if (!isBits) name += size > 1 ? `${size}${littleEndian ? 'le' : 'be'}` : `${size}`;
    const read = Object.prototype.hasOwnProperty.call(NUMBER_READS, name) ? NUMBER_READS[name] : undefined;
    if (!read || type !== type.toLowerCase()) {
      throw new Error(`Invalid read type: type=${type}, size=${size}, le=${littleEndian}. Method name: ${name}`);
    }
    return read(this, size);
  }

  readS(n: number): number {
    return this.read('s', 8 * n);
  }

  readSigned(n: number): number {
    return this.readS(n);
  }

  readU(n: number): number {
    return this.read('u', 8 * n);
  }

  readUnsigned(n: number): number {
    return this.readU(n);
  }

  readF(n: number): number {
    return this.read('f', 8 * n);
  }

  readFloat(n: number): number {
    return this.readF(n);
  }

  /** `n` bits as an unsigned number, most significant first. Bytes past the end read as 0. */
  readBitsInt(n: number): number {
    if (n > MAX_BITS) {
      throw new Error(`readBitsInt: the maximum supported bit length is ${MAX_BITS} (tried to read ${n} bits)`);
    }
    let result = 0;
    let remaining = n;
    while (remaining > 0) {
      const take = Math.min(this.bitsLeft, remaining);
      const chunk = (this.bits >> (this.bitsLeft - take)) & ((1 << take) - 1);
      // Arithmetic, not 32-bit shifts, so 52 bits stay exact.
      result = result * 2 ** take + chunk;
      remaining -= take;
      if (remaining > 0) {
        this.pos = this.position + 1;
      } else {
        this.bitsLeft -= take;
        if (this.bitsLeft === 0) this.pos = this.position + 1;
      }
    }
    return result;
  }

  readB(n: number): number {
    return this.readBitsInt(n);
  }

  readBits(n: number): number {
    return this.readBitsInt(n);
  }

  readBitsBoolean(n = 1): boolean {
    return this.readBitsInt(n) !== 0;
  }

  readBoolean(n = 1): boolean {
    return this.readBitsBoolean(n);
  }

  /** The next `n` bytes; all remaining when absent; all but the last `-n` when negative. */
  readBytes(n?: number): Uint8Array {
    const available = this.byteLeft;
    let count = n ?? available;
    if (count < 0) {
      if (-count > available) throw new StreamEofError(-count, available);
      count = available + count;
    }
    return this.bytesAt(this.take(count), count);
  }

  readBytesFull(): Uint8Array {
    return this.readBytes();
  }

  readBytesTerm(terminator: number, options: ReadBytesTermOptions = {}): Uint8Array {
    const start = this.position;
    const rest = this.bytesAt(start, this.byteLeft);
    const index = rest.indexOf(terminator);
    if (index < 0) {
      if (options.eosError) throw new Error(`End of stream reached, but no terminator ${terminator} found`);
      return this.readBytes();
    }
    const bytes = rest.subarray(0, options.include ? index + 1 : index);
    // The terminator is passed once, whether by `include` or by `consume`.
    this.pos = start + index + (options.include || options.consume ? 1 : 0);
    return bytes;
  }

  /** Reads as many bytes as `expected` holds and fails unless they are the same. */
  ensureFixedContents(expected: ArrayLike<number>): Uint8Array {
    const start = this.position;
    const actual = this.readBytes(expected.length);
    for (let i = 0; i < expected.length; i++) {
      if (actual[i] !== expected[i]) {
        this.pos = start;
        throw new StreamUnexpectedDataError(Uint8Array.from(expected), start, i);
      }
    }
    return actual;
  }
}
