import { BinaryStream, BinaryStreamReader, StreamEofError } from '../stream';

/**
 * The big-endian reader of every record that crosses the device link. Record codecs add their
 * `read<Record>` operations to it with `attachRecordCodec`.
 */
export class FrameReader extends BinaryStreamReader {
  /** The next `n` bytes (all remaining when absent) as text, one character per byte. */
  readStr(n?: number): string {
    return BinaryStream.createStringFromArray(this.readBytes(n ?? this.byteLeft));
  }

  readString(n: number = this.byteLeft): string {
    return this.readStr(n);
  }

  /** The text before the next `terminator` character; the terminator is consumed. */
  readStringTerminator(terminator: string): string {
    const start = this.position;
    const rest = this.bytesAt(start, this.byteLeft);
    const index = rest.indexOf(terminator.charCodeAt(0));
    if (index < 0) throw new StreamEofError(rest.length + 1, rest.length);
    this.pos = start + index + 1;
    return BinaryStream.createStringFromArray(rest.subarray(0, index));
  }

  readU2(): number {
    return this.isBigEndian ? this.readU2be() : this.readU2le();
  }

  readU4(): number {
    return this.isBigEndian ? this.readU4be() : this.readU4le();
  }

  readF4(): number {
    return this.isBigEndian ? this.readF4be() : this.readF4le();
  }

  /** A reader over a copy of the next `n` bytes; this reader moves past them. */
  subStream(n: number): FrameReader {
    return FrameReader.fromArray(this.readBytes(n));
  }
}
