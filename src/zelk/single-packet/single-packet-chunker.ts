/*
 * Splits a byte array into consecutive chunks that carry their own length and offset in 16-byte
 * units. The constructor fills in defaults without judging them; `chunk()` validates the options
 * first, then the data length, and cuts last. Nothing is kept between calls except the options.
 */
import { CHUNK_UNIT, paddingLength } from './single-packet-codecs';
import { SinglePacketError } from './single-packet-error';
import { SinglePacketChunk, SinglePacketChunkFormat } from './single-packet-types';

export interface SinglePacketChunkerOptions {
  sizeMultiplicator: number;
  /** Bytes of data per chunk. */
  chunkSize: number;
  /**
   * The chunker does not compare offsets with the format's width; the chunk writer refuses an
   * offset above 0xffff in the 2-byte format, which is reached at byte 65536 * 16 = 1048576.
   */
  format: SinglePacketChunkFormat;
  /** Pad the bytes with zeros to a multiple of the multiplicator. */
  pad: boolean;
}

/** Cuts an encoded packet into the chunks the device store takes. */
export class SinglePacketChunker {
  static readonly SIZE_MULTIPLICATOR = CHUNK_UNIT;
  static readonly DEFAULT_CHUNK_SIZE = 192;

  private readonly options: SinglePacketChunkerOptions;

  constructor(options: Partial<SinglePacketChunkerOptions> = {}) {
    // `??` replaces only null and undefined, so an explicit chunk size of 0 is kept and reaches
    // `checkOptions()`.
    this.options = {
      sizeMultiplicator: options.sizeMultiplicator ?? SinglePacketChunker.SIZE_MULTIPLICATOR,
      chunkSize: options.chunkSize ?? SinglePacketChunker.DEFAULT_CHUNK_SIZE,
      format: options.format ?? SinglePacketChunkFormat.OFFSET_ON_2_BYTES,
      pad: options.pad ?? false,
    };
  }

  get sizeMultiplicator(): number {
    return this.options.sizeMultiplicator;
  }

  /**
   * Runs at the start of `chunk()`, so bad options surface there and not in the constructor. With
   * the default multiplicator it also stops a chunk size of 0, with which the cutting loop would
   * never advance.
   */
  checkOptions(): void {
    const { chunkSize, sizeMultiplicator } = this.options;
    if (chunkSize < sizeMultiplicator) {
      throw SinglePacketError.invalidChunkerOptions(
        `Chunk size must be greater than ${sizeMultiplicator}. Given: ${chunkSize}`,
      );
    }
    if (chunkSize % sizeMultiplicator !== 0) {
      throw SinglePacketError.invalidChunkerOptions(
        `Chunk size "${chunkSize}" is not a multiple of length multiplicator "${sizeMultiplicator}"`,
      );
    }
  }

  chunk(bytes: Uint8Array): SinglePacketChunk[] {
    this.checkOptions();
    const { chunkSize, format, pad, sizeMultiplicator } = this.options;
    const missing = paddingLength(bytes.length, sizeMultiplicator);
    if (missing !== 0 && !pad) {
      throw SinglePacketError.invalidChunkerOptions(
        `Padding is disabled and data length (${bytes.length} byte(s)) is not a multiple of length multiplicator ${sizeMultiplicator})`,
      );
    }
    let padded = bytes;
    // Bytes that already fit are not copied, so their chunks are views of the caller's array;
    // padded chunks are views of this new one, whose tail is already zero.
    if (missing !== 0) {
      padded = new Uint8Array(bytes.length + missing);
      padded.set(bytes);
    }
    const chunks: SinglePacketChunk[] = [];
    for (let start = 0; start < padded.length; start += chunkSize) {
      // `subarray` stops at the end of the bytes, so the last chunk may be shorter: 400 bytes end
      // with a chunk of 16.
      const data = padded.subarray(start, start + chunkSize);
      chunks.push({
        format,
        length: Math.ceil(data.length / CHUNK_UNIT),
        offset: Math.ceil(start / CHUNK_UNIT),
        data,
      });
    }
    return chunks;
  }
}
