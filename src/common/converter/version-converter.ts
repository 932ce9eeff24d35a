import { FrameReader, FrameWriter } from '../frame';
import { Converter } from './converter';

const LEADING_DIGITS = /^[0-9]+/;

/** "x.y.z" as x (1 byte), y (1 byte) and z (2 bytes, big-endian). */
export class VersionConverter implements Converter<string> {
  /** Writes into `writer` (a new one by default) and returns all of its bytes. */
  encode(text: string, writer: FrameWriter = new FrameWriter(4)): Uint8Array {
    const parts = String(text).split('.');
    const numbers = parts.map((part) => part.match(LEADING_DIGITS)?.[0]);
    if (parts.length !== 3 || numbers.some((n) => n === undefined)) {
      throw new Error(`Invalid string version format for "${text}". Should be x.x.x. For example: 1.0.3.`);
    }
    const [major, minor, patch] = numbers.map(Number);
    return writer.writeU1(major).writeU1(minor).writeU2(patch).toBytes();
  }

  /** Reads from a byte buffer or at a reader's position. */
  decode(input: Uint8Array | FrameReader): string {
    const reader = FrameReader.create(input);
    return [reader.readU1(), reader.readU1(), reader.readU2()].join('.');
  }
}
