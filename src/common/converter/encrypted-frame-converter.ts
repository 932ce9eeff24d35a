import { FrameReader, FrameWriter } from '../frame';
import { Converter } from './converter';
import { ConverterError } from './converter-error';
import { encryptedFrameSize, ZELK_ENCRYPTED_FRAME_MAX_PAYLOAD } from './zelk-encrypted-frame';

/** Yields the identifier of the next frame. */
export interface FrameIdGenerator {
  next(): number;
}

/** Payload bytes to an encrypted-frame record (not yet enciphered) and back. */
export class EncryptedFrameConverter implements Converter<Uint8Array> {
  constructor(readonly generator: FrameIdGenerator) {}

  encode(payload: Uint8Array): Uint8Array {
    // Checked before an identifier is drawn, so a refused payload does not use one up.
    if (payload.length > ZELK_ENCRYPTED_FRAME_MAX_PAYLOAD)
      throw ConverterError.valueTooBigError(payload.length, ZELK_ENCRYPTED_FRAME_MAX_PAYLOAD);
    return new FrameWriter(encryptedFrameSize(payload.length))
      .writeZelkEncryptedFrame({ id: this.generator.next(), len: payload.length, payload })
      .toBytes();
  }

  /** The payload; a frame of the wrong length or CRC is refused. */
  decode(bytes: Uint8Array | null | undefined): Uint8Array {
    if (!bytes) throw ConverterError.nullBufferError('Illegal data: frame is null');
    return FrameReader.fromArray(bytes).readZelkEncryptedFrame().payload;
  }
}
