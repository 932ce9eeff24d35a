import { Crc32 } from '../crc';
import { attachRecordCodec } from '../frame';
import { ConverterError } from './converter-error';

/** The envelope of an encrypted session; padding and CRC are implied by `len`. */
export interface ZelkEncryptedFrame {
  id: number;
  /** Payload length in bytes. */
  len: number;
  payload: Uint8Array;
}

declare module '../frame/frame-reader' {
  interface FrameReader {
    /** Checks the declared length and the CRC; fails with a coded `ConverterError`. */
    readZelkEncryptedFrame(): ZelkEncryptedFrame;
  }
}

declare module '../frame/frame-writer' {
  interface FrameWriter {
    writeZelkEncryptedFrame(frame: ZelkEncryptedFrame): this;
  }
}

const RECORD = 'ZelkEncryptedFrame';
const HEADER_SIZE = 4;
const CRC_SIZE = 4;
/** Bytes a frame adds to its payload besides the padding: id, length and CRC. */
export const ZELK_ENCRYPTED_FRAME_OVERHEAD = HEADER_SIZE + CRC_SIZE;
/** The largest payload a 16-bit length can declare. */
export const ZELK_ENCRYPTED_FRAME_MAX_PAYLOAD = 0xffff;

/** Zero bytes that bring the whole frame to a multiple of the cipher block. */
export function encryptedFramePadding(len: number): number {
  return (16 - ((len + HEADER_SIZE + CRC_SIZE) % 16)) % 16;
}

/** The full frame size for a payload of `len` bytes. */
export function encryptedFrameSize(len: number): number {
  return HEADER_SIZE + len + encryptedFramePadding(len) + CRC_SIZE;
}

attachRecordCodec<ZelkEncryptedFrame>(RECORD, {
  read(reader) {
    const start = reader.pos;
    const available = reader.byteLeft;
    if (available < HEADER_SIZE) throw ConverterError.invalidFrameLength(RECORD, encryptedFrameSize(0), available);
    reader.readU2();
    const size = encryptedFrameSize(reader.readU2());
    reader.pos = start;
    if (available < size) throw ConverterError.invalidFrameLength(RECORD, size, available);
    const covered = reader.subStream(size - CRC_SIZE);
    if (Crc32.fromBytes(covered.readBytes(), Crc32.FIRST_VALUE) !== reader.readU4()) {
      reader.pos = start;
      throw ConverterError.invalidFrameCrc(RECORD);
    }
    covered.seek(0);
    const id = covered.readU2();
    const len = covered.readU2();
    return { id, len, payload: covered.readBytes(len) };
  },
  write(writer, frame) {
    if (frame.payload.length > ZELK_ENCRYPTED_FRAME_MAX_PAYLOAD)
      throw ConverterError.valueTooBigError(frame.payload.length, ZELK_ENCRYPTED_FRAME_MAX_PAYLOAD);
    if (frame.len !== frame.payload.length) {
      throw ConverterError.invalidFrameLength(RECORD, frame.len, frame.payload.length);
    }
    writer
      .writeU2(frame.id)
      .writeU2(frame.len)
      .writeBytes(frame.payload)
      .writeFunction('padding', undefined, undefined, encryptedFramePadding(frame.len))
      .writeFunction('crc32');
  },
});
