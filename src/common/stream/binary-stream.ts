import { StreamEofError } from './stream-errors';
import { bytesToCharCodes, decodeText } from './text-encoding';

/** What a stream is built over: a storage, a view of one, or the size of a new zero-filled one. */
export type StreamSource = ArrayBufferLike | ArrayBufferView | number;

/**
 * A positioned window over a byte storage with a bit cursor. Bit fields run from the most
 * significant bit; `bitsLeft` counts the bits of the byte at `pos` not yet read or written.
 */
export class BinaryStream {
  bitsLeft = 8;
  isBigEndian: boolean;

  protected storage: ArrayBufferLike;
  protected origin: number;
  /** The stream's end within the storage. */
  protected byteLength: number;
  protected view: DataView;
  protected position = 0;

  constructor(source?: StreamSource, offset = 0, bigEndian = true) {
    if (source === undefined || typeof source === 'number') {
      this.storage = new ArrayBuffer(Math.max(1, Math.trunc(source ?? 0) || 0));
      this.origin = offset;
      this.byteLength = this.storage.byteLength;
    } else if (ArrayBuffer.isView(source)) {
      this.storage = source.buffer;
      this.origin = source.byteOffset + offset;
      this.byteLength = source.byteOffset + source.byteLength;
    } else {
      this.storage = source;
      this.origin = offset;
      this.byteLength = source.byteLength;
    }
    this.isBigEndian = bigEndian;
    this.view = new DataView(this.storage, this.origin, this.byteLength - this.origin);
  }

  /** Where the stream begins within the storage. */
  get byteOffset(): number {
    return this.origin;
  }

  get pos(): number {
    return this.position;
  }

  set pos(value: number) {
    this.position = value;
    this.bitsLeft = 8;
  }

  get size(): number {
    return this.byteLength - this.origin;
  }

  get byteLeft(): number {
    return Math.max(0, this.size - this.position);
  }

  get isEof(): boolean {
    return this.position >= this.size;
  }

  get isLittleEndian(): boolean {
    return !this.isBigEndian;
  }

  /** The byte at the position; 0 past the end. */
  get bits(): number {
    return this.position >= 0 && this.position < this.size ? this.view.getUint8(this.position) : 0;
  }

  /** The storage, cut down first to the stream's end when the storage runs longer. */
  get buffer(): ArrayBufferLike {
    if (this.storage.byteLength > this.byteLength) {
      this.replaceStorage(this.storage.slice(0, this.byteLength), this.origin);
    }
    return this.storage;
  }

  /** The full length of the storage. */
  getStreamSize(): number {
    return this.storage.byteLength;
  }

  seek(n: number): this {
    const target = typeof n === 'number' && !Number.isNaN(n) ? n : 0;
    this.pos = Math.min(Math.max(target, 0), this.size);
    return this;
  }

  forward(n: number): this {
    return this.seek(this.position + n);
  }

  /** A negative count moves back; to before the start it fails, and the cursor stays. */
  forwardBits(n: number): this {
    if (n < 0) {
      const target = this.getBitPosition() + n;
      if (target < 0) throw new StreamEofError(Math.ceil(-n / 8), this.position);
      return this.setBitPosition(target);
    }
    const whole = Math.floor(n / 8);
    const rest = n % 8;
    const remaining = this.bitsLeft - rest;
    if (remaining <= 0) {
      this.pos = this.position + whole + 1;
      this.bitsLeft = 8 + remaining;
    } else {
      this.pos = this.position + whole;
      this.bitsLeft = remaining;
    }
    return this;
  }

  setBitPosition(n: number): this {
    const bit = Math.max(0, n);
    this.pos = Math.floor(bit / 8);
    return this.forwardBits(bit % 8);
  }

  getBitPosition(): number {
    return 8 * this.position + (8 - this.bitsLeft);
  }

  alignToByte(): this {
    this.bitsLeft = 8;
    return this;
  }

  /** Points the stream at a new storage; the position and bit cursor are kept. */
  protected replaceStorage(storage: ArrayBufferLike, byteOffset: number, byteLength = storage.byteLength): void {
    this.storage = storage;
    this.origin = byteOffset;
    this.byteLength = byteLength;
    this.view = new DataView(storage, byteOffset, byteLength - byteOffset);
  }

  /** A view of the stream's bytes from `start` (relative to the stream) for `count` bytes. */
  protected bytesAt(start: number, count: number): Uint8Array {
    return new Uint8Array(this.storage, this.origin + start, count);
  }

  static bytesStripRight(bytes: Uint8Array, pad: number): Uint8Array {
    let end = bytes.length;
    while (end > 0 && bytes[end - 1] === pad) end--;
    return bytes.subarray(0, end);
  }

  static bytesTerminate(bytes: Uint8Array, terminator: number, include = false): Uint8Array {
    const index = bytes.indexOf(terminator);
    if (index < 0) return bytes;
    return bytes.subarray(0, include ? index + 1 : index);
  }

  static bytesToStr(bytes: Uint8Array, encoding?: string): string {
    return decodeText(bytes, encoding);
  }

  static createStringFromArray(bytes: Uint8Array): string {
    return bytesToCharCodes(bytes);
  }

  /** The remainder made non-negative. */
  static mod(a: number, b: number): number {
    if (b <= 0) throw new Error('mod divisor <= 0');
    const r = a % b;
    return r < 0 ? r + b : r;
  }

  static arrayMin(values: ArrayLike<number>): number {
    let min = values[0];
    for (let i = 1; i < values.length; i++) if (values[i] < min) min = values[i];
    return min;
  }

  static arrayMax(values: ArrayLike<number>): number {
    let max = values[0];
    for (let i = 1; i < values.length; i++) if (values[i] > max) max = values[i];
    return max;
  }

  static byteArrayCompare(a: Uint8Array, b: Uint8Array): number {
    if (a === b) return 0;
    const common = Math.min(a.length, b.length);
    for (let i = 0; i < common; i++) {
      if (a[i] !== b[i]) return a[i] - b[i];
    }
    return a.length - b.length;
  }

  static processXorOne(bytes: Uint8Array, value: number): Uint8Array {
    return bytes.map((byte) => byte ^ value);
  }

  static processXorMany(bytes: Uint8Array, values: Uint8Array): Uint8Array {
    if (values.length === 0) return bytes.slice();
    return bytes.map((byte, i) => byte ^ values[i % values.length]);
  }

  static processRotateLeft(bytes: Uint8Array, amount: number, groupSize: number): Uint8Array {
    if (groupSize !== 1) throw new Error(`unable to rotate group of ${groupSize} bytes yet`);
    const shift = BinaryStream.mod(amount, 8);
    return bytes.map((byte) => (byte << shift) | (byte >> (8 - shift)));
  }
}
