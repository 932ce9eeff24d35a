import { Crc32 } from '../crc';
import { createLogger } from '../debug';
import { BinaryStreamWriter, StreamSource } from '../stream';

const log = createLogger('@vorlix/zelk/client/impl');

export interface CrcOptions {
  /** Bytes at the start of the writer that the CRC leaves out. */
  offset?: number;
}

/** Field fillers of `writeFunction`. */
export type WriterFunctionType = 'crc32' | 'padding';

const DEFAULT_SIZE = 512;

/**
 * The big-endian writer of every record that crosses the device link. Record codecs add their
 * `write<Record>` operations to it with `attachRecordCodec`.
 */
export class FrameWriter extends BinaryStreamWriter {
  constructor(source: StreamSource = DEFAULT_SIZE, offset = 0, bigEndian = true) {
    super(source, offset, bigEndian);
  }

  writeUnsigned(value: number, size: number): this {
    return this.writeU(value, size);
  }

  writeU1(value: number): this {
    return this.writeU(value, 1);
  }

  writeU2(value: number): this {
    return this.writeU(value, 2);
  }

  writeU4(value: number): this {
    return this.writeU(value, 4);
  }

  writeSigned(value: number, size: number): this {
    return this.writeS(value, size);
  }

  writeF4(value: number): this {
    return this.writeF(value, 4);
  }

  writeFloat(value: number, size: number): this {
    return this.writeF(value, size);
  }

  /** `length` bytes: the text's characters (low 8 bits each), cut or padded with zeros. */
  writeStr(text: string, length: number = text.length): this {
    const count = Math.min(text.length, length);
    for (let i = 0; i < count; i++) this.writeByte(text.charCodeAt(i));
    return this.addPadding(length - count);
  }

  writeString(text?: string | null, length?: number): this {
    const value = text ?? '';
    return this.writeStr(value, length ?? value.length);
  }

  writeBitsInt(value: number | boolean, bits?: number): this {
    return this.writeB(value, bits);
  }

  writeBits(value: number | boolean, bits?: number): this {
    return this.writeB(value, bits);
  }

  writeBoolean(flag: boolean, bits = 1): this {
    return this.writeBits(flag ? 1 : 0, bits);
  }

  addPadding(n: number): this {
    return n > 0 ? this.writeBytes(new Uint8Array(0), n) : this;
  }

  /** Appends the CRC-32/MPEG-2 of everything written so far (less `offset` leading bytes). */
  addCRC(options: CrcOptions = {}): this {
    const covered = this.bytesAt(0, this.position).subarray(options.offset || 0);
    return this.writeU(Crc32.fromBytes(covered, Crc32.FIRST_VALUE), 4);
  }

  /** The generic field filler of record writers: "crc32" or "padding". */
  writeFunction(type: WriterFunctionType, options?: CrcOptions, preset?: Uint8Array, size?: number): this {
    switch (type) {
      case 'crc32':
        return this.addCRC(options);
      case 'padding':
        if (preset) {
          log('FrameWriter', 'Padding is already set');
          return this.writeBytes(preset);
        }
        if (size === undefined || size === null) {
          const args = JSON.stringify([type, options, preset, size]);
          throw new Error(`Padding function expect padding size as a second argument. Args: ${args}`);
        }
        return this.addPadding(size);
      default:
        throw new Error(`Invalid writer function type: ${type as string}`);
    }
  }
}
