import { assertError, FrameReader, FrameWriter } from '../../../common';
import {
  ApduRequestDefault,
  ApduRequestMethodType,
  checkApduDataLength,
  resolveEnumValue,
  ZELK_REQUEST_FRAME_HEADER_SIZE,
  ZelkRequest,
  ZelkRequestMethodType,
} from '../../request';
// Attaches the frame codecs the encoder and decoder call; a bundle keeps it only when imported so.
import '../../request/zelk-frame-codecs';
import { ZelkClientError } from '../zelk-client-error';

const APDU_HEADER_SIZE = 5;

function instructionOf(request: ZelkRequest): number {
  switch (resolveEnumValue(request.header.methodType, ZelkRequestMethodType)) {
    case ZelkRequestMethodType.GET:
      return ApduRequestMethodType.GET;
    case ZelkRequestMethodType.PUT:
    case ZelkRequestMethodType.POST:
      return ApduRequestMethodType.PUT_OR_POST;
    default:
      return assertError(`request type "${request.header.methodType}" is invalid`);
  }
}

/** Frames a request inside an APDU command: A2, CA or DA, 00, 00, Lc, then the request frame. */
export class ApduCommandEncoder {
  encode(request: ZelkRequest): Uint8Array {
    try {
      const ins = instructionOf(request);
      const lc = ZELK_REQUEST_FRAME_HEADER_SIZE + (request.payload?.length ?? 0);
      checkApduDataLength(lc);
      return new FrameWriter(APDU_HEADER_SIZE + lc)
        .writeZelkRequestEncrypted({ header: { cla: ApduRequestDefault.CLA, ins, p1: 0, p2: 0, lc }, request })
        .toBytes();
    } catch (error) {
      if (error instanceof ZelkClientError) throw error;
      throw ZelkClientError.cannotEncodeRequest(error, request);
    }
  }

  /** The request inside an APDU command, for a side that receives requests. */
  decode(source: Uint8Array | FrameReader): ZelkRequest {
    const reader = FrameReader.create(source);
    reader.readApduRequestHeader();
    return reader.readZelkRequestFrame();
  }
}
