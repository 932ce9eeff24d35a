import { FrameReader, FrameWriter } from '../../../common';
import { ApduResponseStatus, ZelkResponse } from '../../request';
// Attaches the frame codecs the encoder and decoder call; a bundle keeps it only when imported so.
import '../../request/zelk-frame-codecs';
import { ZelkClientError } from '../zelk-client-error';

// Status words come off the wire as plain numbers.
const OK_STATUS: number = ApduResponseStatus.OK;

/** Reads a device answer: response frame, then the status word 0x9000. */
export class ApduResponseDecoder {
  decode(source: Uint8Array | FrameReader): ZelkResponse {
    // Read in place; only the body is copied, so that it never aliases the link's buffer.
    const reader = source instanceof Uint8Array ? new FrameReader(source) : source;
    try {
      const apdu = reader.readApduResponse();
      if (apdu.status !== OK_STATUS) throw ZelkClientError.unexpectedApduStatusCode(apdu);
      const response = new FrameReader(apdu.data).readZelkResponseFrame();
      return { status: response.status, data: response.data.slice() };
    } catch (error) {
      if (error instanceof ZelkClientError) throw error;
      throw ZelkClientError.cannotDecodeResponseError(error, { length: reader.size });
    }
  }

  /** The answer a device gives. */
  encode(response: ZelkResponse): Uint8Array {
    const size = 1 + response.data.length + 2;
    return new FrameWriter(size).writeZelkResponseFrame(response).writeU2(ApduResponseStatus.OK).toBytes();
  }
}
