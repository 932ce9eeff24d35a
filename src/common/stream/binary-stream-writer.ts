import { BinaryStream, StreamSource } from './binary-stream';

export interface BinaryStreamWriterOptions {
  /** Refuse unsigned values that do not fit instead of keeping their low bits. */
  checkValueSize: boolean;
}

type WriterConstructor<T> = new (source?: StreamSource, offset?: number, bigEndian?: boolean) => T;

/** Writes integers, floats, bytes and bit fields; the storage grows as writes need. */
export class BinaryStreamWriter extends BinaryStream {
  options: BinaryStreamWriterOptions = { checkValueSize: false };

  /** A writer over a new `n`-byte storage, big-endian. */
  static create<T extends BinaryStreamWriter>(this: WriterConstructor<T>, n: number): T {
    return new this(n);
  }

  static mergeArrays(...buffers: Uint8Array[]): Uint8Array {
    const out = new Uint8Array(buffers.reduce((total, buffer) => total + buffer.length, 0));
    let offset = 0;
    for (const buffer of buffers) {
      out.set(buffer, offset);
      offset += buffer.length;
    }
    return out;
  }

  /** Grows the storage when fewer than `n` bytes remain after the position. */
  protected makeRoom(n: number): void {
    if (this.size - this.position >= n) return;
    const length = Math.trunc(this.position + Math.max(this.size, 1.1 * n));
    this.moveTo(length);
  }

  /** Moves the stream into a new storage of `length` bytes, keeping what it holds. */
  private moveTo(length: number): void {
    const next = new Uint8Array(length);
    next.set(this.bytesAt(0, Math.min(this.size, length)));
    this.replaceStorage(next.buffer, 0);
  }

  /** Claims `n` bytes at the position, growing first, and returns where they start. */
  private claim(n: number): number {
    this.makeRoom(n);
    const start = this.position;
    this.pos = start + n;
    return start;
  }

  /** Writes type "s", "u" or "f" of `bits` / 8 bytes, or "b" of `bits` bits. */
  write(value: number | boolean, type: string, bits: number): this {
    switch (type) {
      case 'b':
        return this.writeB(value, bits);
      case 'u':
        return this.writeU(Number(value), bits / 8);
      case 's':
        return this.writeS(Number(value), bits / 8);
      case 'f':
        return this.writeF(Number(value), bits / 8);
      default:
        throw new Error(`Invalid write type: type=${type}. Method name: write${type.toUpperCase()}`);
    }
  }

  /** Unsigned of 1, 2 or 4 bytes; unless `checkValueSize`, only the low bits are kept. */
  writeU(value: number, size: number): this {
    if (size !== 1 && size !== 2 && size !== 4) throw new Error(`Unsupported unsigned size: ${size}`);
    if (this.options.checkValueSize) {
      const max = 2 ** (8 * size) - 1;
      if (value > max) {
        throw new Error(`Cannt write unsigned ${value} on ${size} byte(s). Maximum value is ${max}`);
      }
    }
    const p = this.claim(size);
    if (size === 1) this.view.setUint8(p, value);
    else if (size === 2) this.view.setUint16(p, value, this.isLittleEndian);
    else this.view.setUint32(p, value, this.isLittleEndian);
    return this;
  }

  /** Two's complement of 1, 2 or 4 bytes. */
  writeS(value: number, size: number): this {
    if (size !== 1 && size !== 2 && size !== 4) throw new Error(`Illegal int size: ${size}`);
    const p = this.claim(size);
    if (size === 1) this.view.setInt8(p, value);
    else if (size === 2) this.view.setInt16(p, value, this.isLittleEndian);
    else this.view.setInt32(p, value, this.isLittleEndian);
    return this;
  }

  /** IEEE 754 single (4) or double (8). */
  writeF(value: number, size: number): this {
    if (size !== 4 && size !== 8) throw new Error(`Illegal float size: ${size}`);
    const p = this.claim(size);
    if (size === 4) this.view.setFloat32(p, value, this.isLittleEndian);
    else this.view.setFloat64(p, value, this.isLittleEndian);
    return this;
  }

  writeByte(value: number): this {
    const p = this.claim(1);
    this.view.setUint8(p, value);
    return this;
  }

  /** `count` bytes from the start of `bytes`; those beyond its end are written as 0. */
  writeBytes(bytes: Uint8Array, count = bytes.length): this {
    const target = this.bytesAt(this.claim(count), count);
    const copied = Math.min(count, bytes.length);
    target.set(bytes.subarray(0, copied));
    target.fill(0, copied);
    return this;
  }

  /** The low `bits` bits of the value, most significant first, at the bit cursor. */
  writeB(value: number | boolean, bits = 1): this {
    const number = value === true ? 1 : value === false ? 0 : value;
    for (let i = bits - 1; i >= 0; i--) {
      // Division, not shifts, so bits above bit 31 are tested exactly.
      const bit = BinaryStream.mod(Math.floor(number / 2 ** i), 2);
      this.makeRoom(1);
      const p = this.position;
      const mask = 1 << (this.bitsLeft - 1);
      const current = this.view.getUint8(p);
      this.view.setUint8(p, bit ? current | mask : current & ~mask);
      this.bitsLeft--;
      if (this.bitsLeft === 0) this.pos = p + 1;
    }
    return this;
  }

  writeBitsBoolean(value: number | boolean, bits = 1): this {
    return this.writeB(value, bits);
  }

  forwardBit(): this {
    return this.forwardBits(1);
  }

  /** Bits are written in place; there is nothing to flush. */
  flushBits(): this {
    return this;
  }

  /** Moves the stream into a new storage of `n` bytes holding what was written so far. */
  resize(n: number): this {
    this.moveTo(n);
    return this;
  }

  /** A copy of the bytes up to the position, with a partly written byte. */
  toBytes(): Uint8Array {
    const end = Math.min(this.size, this.position + (this.bitsLeft !== 8 ? 1 : 0));
    return this.bytesAt(0, Math.max(0, end)).slice();
  }
}
