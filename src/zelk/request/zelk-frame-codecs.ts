import { attachRecordCodec, FrameReader, FrameWriter } from '../../common';
import { ApduRequest, ApduRequestHeader, ApduResponse, checkApduDataLength } from './apdu';
import { resolveEnumValue } from './resolve-enum-value';
import { ZelkRequest, ZelkRequestFramePath, ZelkRequestHeader, ZelkRequestMethodType } from './zelk-request';
import { ZelkResponse } from './zelk-response';

/** An APDU header followed directly by a request frame; it carries no encryption itself. */
export interface ZelkRequestEncrypted {
  header: ApduRequestHeader;
  request: ZelkRequest;
}

declare module '../../common/frame/frame-reader' {
  interface FrameReader {
    readZelkRequestFrame(): ZelkRequest;
    readZelkRequestFrameHeader(): ZelkRequestHeader;
    readZelkRequestFramePath(): ZelkRequestFramePath;
    readZelkResponseFrame(): ZelkResponse;
    readApduRequest(): ApduRequest;
    readApduRequestHeader(): ApduRequestHeader;
    readApduResponse(): ApduResponse;
    readZelkRequestEncrypted(): ZelkRequestEncrypted;
  }
}

declare module '../../common/frame/frame-writer' {
  interface FrameWriter {
    writeZelkRequestFrame(request: ZelkRequest): this;
    writeZelkRequestFrameHeader(header: ZelkRequestHeader): this;
    writeZelkRequestFramePath(path: ZelkRequestFramePath): this;
    writeZelkResponseFrame(response: ZelkResponse): this;
    writeApduRequest(apdu: ApduRequest): this;
    writeApduRequestHeader(header: ApduRequestHeader): this;
    writeApduResponse(response: ApduResponse): this;
    writeZelkRequestEncrypted(record: ZelkRequestEncrypted): this;
  }
}

attachRecordCodec<ZelkRequestFramePath>('ZelkRequestFramePath', {
  read: (r) => ({ objectId: r.readU2(), objectInstanceId: r.readU2(), resourceId: r.readU2() }),
  write: (w, path) => w.writeU2(path.objectId).writeU2(path.objectInstanceId).writeU2(path.resourceId),
});

attachRecordCodec<ZelkRequestHeader>('ZelkRequestFrameHeader', {
  read: (r) => ({ methodType: r.readU1(), path: r.readZelkRequestFramePath() }),
  write: (w, header) => {
    const methodType = resolveEnumValue(header.methodType, ZelkRequestMethodType);
    if (methodType === undefined) throw new Error(`Unknown request method type "${header.methodType}"`);
    w.writeU1(methodType).writeZelkRequestFramePath(header.path);
  },
});

attachRecordCodec<ZelkRequest>('ZelkRequestFrame', {
  read: (r) => ({ header: r.readZelkRequestFrameHeader(), payload: r.readBytes() }),
  write: (w, request) => w.writeZelkRequestFrameHeader(request.header).writeBytes(request.payload ?? new Uint8Array(0)),
});

attachRecordCodec<ZelkResponse>('ZelkResponseFrame', {
  read: (r) => ({ status: r.readU1(), data: r.readBytes() }),
  write: (w, response) => w.writeU1(response.status).writeBytes(response.data ?? new Uint8Array(0)),
});

attachRecordCodec<ApduRequestHeader>('ApduRequestHeader', {
  read: (r) => ({ cla: r.readU1(), ins: r.readU1(), p1: r.readU1(), p2: r.readU1(), lc: r.readU1() }),
  write: (w, h) => w.writeU1(h.cla).writeU1(h.ins).writeU1(h.p1).writeU1(h.p2).writeU1(h.lc),
});

attachRecordCodec<ApduRequest>('ApduRequest', {
  read: (r) => {
    const header = r.readApduRequestHeader();
    return { header, data: r.readBytes(header.lc) };
  },
  write: (w, apdu) => {
    checkApduDataLength(apdu.data.length);
    w.writeApduRequestHeader({ ...apdu.header, lc: apdu.data.length }).writeBytes(apdu.data);
  },
});

attachRecordCodec<ApduResponse>('ApduResponse', {
  read: (r) => ({ data: r.readBytes(-2), status: r.readU2() }),
  write: (w, response) => w.writeBytes(response.data).writeU2(response.status),
});

attachRecordCodec<ZelkRequestEncrypted>('ZelkRequestEncrypted', {
  read: (r) => ({ header: r.readApduRequestHeader(), request: r.readZelkRequestFrame() }),
  write: (w, record) => w.writeApduRequestHeader(record.header).writeZelkRequestFrame(record.request),
});

/** The request frame as bytes and back. */
export const ZelkRequestFrameConverter = {
  encode(request: ZelkRequest, writer: FrameWriter = new FrameWriter()): Uint8Array {
    return writer.writeZelkRequestFrame(request).toBytes();
  },
  decode(source: Uint8Array | FrameReader): ZelkRequest {
    return FrameReader.create(source).readZelkRequestFrame();
  },
};
