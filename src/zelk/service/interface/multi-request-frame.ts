import { ConverterError, FrameReader } from '../../../common';
import type { ZelkRequest, ZelkResponse } from '../../request';
// Attaches the request and response frame codecs the items nest.
import '../../request/zelk-frame-codecs';
import { checkLengthLeft, createRecordConverter, U16, U8, writeField } from '../resource';
import type { ExpectedResponseStatus } from './interface-enumerations';

/** Bytes of a request frame before its payload: method, object, instance, resource. */
export const REQUEST_FRAME_HEADER_LENGTH = 7;

export interface MultiRequestFrameRequestItem {
  /** Length of the request frame: its payload plus 7. */
  requestLen: number;
  request: ZelkRequest;
  expectedResponseStatus: ExpectedResponseStatus;
}

/** Request items back to back, without a count. */
export interface MultiRequestFrame {
  requests: MultiRequestFrameRequestItem[];
}

export interface MultiResponseFrameResponseItem {
  /** Length of the response frame: its data plus the status byte. */
  responseLen: number;
  response: ZelkResponse;
}

/** Response items back to back, to the end of the body. */
export interface MultiResponseFrame {
  responses: MultiResponseFrameResponseItem[];
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readMultiRequestFrame(): MultiRequestFrame;
    readMultiResponseFrame(): MultiResponseFrame;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeMultiRequestFrame(value: MultiRequestFrame): this;
    writeMultiResponseFrame(value: MultiResponseFrame): this;
  }
}

/**
 * The item's own length, which the codec writes as given, must be that of its frame: the
 * device finds each next item by it, so one wrong length would make it misread all the rest.
 */
function checkItemLength(record: string, field: string, given: unknown, actual: number): void {
  if (given !== actual) {
    throw ConverterError.invalidRecordField(record, field, `must be ${actual}, the length of the frame that follows`);
  }
}

/** The next frame of an item, from a reader over exactly its stated length. */
function itemFrame(reader: FrameReader, record: string, field: string, minimum: number): FrameReader {
  const length = checkLengthLeft(reader, record, field, reader.readU2());
  if (length < minimum) {
    throw ConverterError.invalidRecordField(record, field, `is ${length}, shorter than a frame of ${minimum} byte(s)`);
  }
  return reader.subStream(length);
}

export const multiRequestFrame = createRecordConverter<MultiRequestFrame>('MultiRequestFrame', {
  read: (reader) => {
    const requests: MultiRequestFrameRequestItem[] = [];
    while (reader.byteLeft > 0) {
      const frame = itemFrame(reader, 'MultiRequestFrame', 'requestLen', REQUEST_FRAME_HEADER_LENGTH);
      const requestLen = frame.byteLeft;
      const request = frame.readZelkRequestFrame();
      requests.push({ requestLen, request, expectedResponseStatus: reader.readU1() });
    }
    return { requests };
  },
  write: (writer, { requests }) => {
    const record = 'MultiRequestFrame';
    for (const item of requests) {
      checkItemLength(
        record,
        'requestLen',
        item.requestLen,
        REQUEST_FRAME_HEADER_LENGTH + (item.request.payload?.length ?? 0),
      );
      writeField(writer, record, 'requestLen', item.requestLen, U16);
      writer.writeZelkRequestFrame(item.request);
      writeField(writer, record, 'expectedResponseStatus', item.expectedResponseStatus, U8);
    }
  },
});

export const multiResponseFrame = createRecordConverter<MultiResponseFrame>('MultiResponseFrame', {
  read: (reader) => {
    const responses: MultiResponseFrameResponseItem[] = [];
    while (reader.byteLeft > 0) {
      // An item of length 0 would have no status byte.
      const frame = itemFrame(reader, 'MultiResponseFrame', 'responseLen', 1);
      const responseLen = frame.byteLeft;
      responses.push({ responseLen, response: frame.readZelkResponseFrame() });
    }
    return { responses };
  },
  write: (writer, { responses }) => {
    const record = 'MultiResponseFrame';
    for (const item of responses) {
      checkItemLength(record, 'responseLen', item.responseLen, 1 + (item.response.data?.length ?? 0));
      writeField(writer, record, 'responseLen', item.responseLen, U16);
      writer.writeZelkResponseFrame(item.response);
    }
  },
});
