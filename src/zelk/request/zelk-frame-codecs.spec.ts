import { bufferToHexString, hexStringToBuffer, FrameReader, FrameWriter } from '../../common';
import { ZelkRequestFrameConverter } from './zelk-frame-codecs';
import { ZelkRequestFactory } from './zelk-request-factory';
import { ZelkRequest } from './zelk-request';

const hex = hexStringToBuffer;

describe('request and response frame codecs', () => {
  it.each([
    ['GET, no instance', ZelkRequestFactory.GET('/3//0'), '01 0003 FFFF 0000'],
    ['GET with instance', ZelkRequestFactory.GET('/1024/1/89'), '01 0400 0001 0059'],
    ['PUT with payload', ZelkRequestFactory.PUT('/1024/0/5', hex('0102')), '03 0400 0000 0005 0102'],
    ['PUT without payload', ZelkRequestFactory.PUT('/1//2'), '03 0001 FFFF 0002'],
    ['POST with payload', ZelkRequestFactory.POST('/5/0/1', hex('AABBCC')), '02 0005 0000 0001 AABBCC'],
  ])('request frame: %s', (_label, request, frame) => {
    const bytes = ZelkRequestFrameConverter.encode(request);
    expect(bufferToHexString(bytes)).toBe(frame.replace(/ /g, ''));
    const decoded = ZelkRequestFrameConverter.decode(bytes);
    expect(decoded.header).toEqual(request.header);
    expect(Array.from(decoded.payload)).toEqual(Array.from(request.payload));
  });

  it('writes a method given by its member name', () => {
    const request = {
      header: { methodType: 'PUT', path: { objectId: 1, objectInstanceId: 0, resourceId: 0 } },
      payload: new Uint8Array(0),
    } as ZelkRequest;
    expect(ZelkRequestFrameConverter.encode(request)[0]).toBe(3);
    const unknown = { ...request, header: { ...request.header, methodType: 'PATCH' } } as unknown as ZelkRequest;
    expect(() => ZelkRequestFrameConverter.encode(unknown)).toThrow('Unknown request method type "PATCH"');
  });

  it('reads an APDU answer and the response frame in its data', () => {
    const apdu = FrameReader.fromArray(hex('45019000')).readApduResponse();
    expect(apdu).toEqual({ data: hex('4501'), status: 0x9000 });
    expect(FrameReader.fromArray(apdu.data).readZelkResponseFrame()).toEqual({ status: 0x45, data: hex('01') });
    const written = new FrameWriter().writeApduResponse({ data: hex('4501'), status: 0x9000 }).toBytes();
    expect(bufferToHexString(written)).toBe('45019000');
  });

  it('reads and writes APDU commands and the header-plus-frame record', () => {
    const apdu = { header: { cla: 0xa2, ins: 0xda, p1: 0, p2: 0, lc: 8 }, data: hex('030400000000057F') };
    const bytes = new FrameWriter().writeApduRequest(apdu).toBytes();
    expect(bufferToHexString(bytes)).toBe('A2DA000008030400000000057F');
    expect(FrameReader.fromArray(bytes).readApduRequest()).toEqual(apdu);
    const record = FrameReader.fromArray(bytes).readZelkRequestEncrypted();
    expect(record.header).toEqual(apdu.header);
    expect(ZelkRequestFrameConverter.encode(record.request)).toEqual(apdu.data);
    expect(new FrameWriter().writeZelkRequestEncrypted(record).toBytes()).toEqual(bytes);
  });

  it('refuses APDU data longer than a one-byte Lc announces', () => {
    const data = new Uint8Array(256);
    const apdu = { header: { cla: 0xa2, ins: 0xda, p1: 0, p2: 0, lc: 0 }, data };
    expect(() => new FrameWriter().writeApduRequest(apdu)).toThrow(
      'Request frame of 256 bytes exceeds the 255 bytes of an APDU',
    );
    expect(new FrameWriter().writeApduRequest({ ...apdu, data: data.subarray(1) }).toBytes()[4]).toBe(255);
  });
});
