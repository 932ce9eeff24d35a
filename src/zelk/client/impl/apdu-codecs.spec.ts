import { bufferToHexString, hexStringToBuffer } from '../../../common';
import { ZelkRequest, ZelkRequestFactory } from '../../request';
import { ZelkClientError } from '../zelk-client-error';
import { ApduCommandEncoder } from './apdu-command-encoder';
import { ApduResponseDecoder } from './apdu-response-decoder';

const hex = hexStringToBuffer;

describe('ApduCommandEncoder', () => {
  const encoder = new ApduCommandEncoder();

  it.each([
    ['GET, no instance', ZelkRequestFactory.GET('/3//0'), 'A2CA000007 01 0003 FFFF 0000'],
    ['GET with payload', ZelkRequestFactory.GET('/1024/0/89', hex('01')), 'A2CA000008 01 0400 0000 0059 01'],
    ['PUT', ZelkRequestFactory.PUT('/1024/0/5', hex('0102')), 'A2DA000009 03 0400 0000 0005 0102'],
    ['PUT without payload', ZelkRequestFactory.PUT('/1024//5'), 'A2DA000007 03 0400 FFFF 0005'],
    ['POST', ZelkRequestFactory.POST('/5/1/2', hex('FF')), 'A2DA000008 02 0005 0001 0002 FF'],
  ])('frames %s', (_label, request, apdu) => {
    const bytes = encoder.encode(request);
    expect(bufferToHexString(bytes)).toBe(apdu.replace(/ /g, ''));
    const decoded = encoder.decode(bytes);
    expect(decoded.header).toEqual(request.header);
    expect(bufferToHexString(decoded.payload)).toBe(bufferToHexString(request.payload));
  });

  it('refuses an unknown method type', () => {
    const request = {
      ...ZelkRequestFactory.GET('/3//0'),
      header: { ...ZelkRequestFactory.GET('/3//0').header, methodType: 9 },
    };
    expect(() => encoder.encode(request as ZelkRequest)).toThrow(
      expect.objectContaining({
        code: 'ZelkClientErrorCannotEncodeRequest',
        message: 'Cannot encode request 9 /3//0: Internal error: request type "9" is invalid',
      }),
    );
  });

  it('refuses a request frame longer than a one-byte Lc, naming no byte of it', () => {
    const payload = new Uint8Array(249).fill(0xab);
    expect(encoder.encode(ZelkRequestFactory.PUT('/1//2', payload.subarray(1)))[4]).toBe(255);
    let error: ZelkClientError | undefined;
    try {
      encoder.encode(ZelkRequestFactory.PUT('/1//2', payload));
    } catch (e) {
      error = e as ZelkClientError;
    }
    expect(error).toBeInstanceOf(ZelkClientError);
    expect(error?.code).toBe('ZelkClientErrorCannotEncodeRequest');
    expect(error?.message).toBe(
      'Cannot encode request PUT /1//2: Request frame of 256 bytes exceeds the 255 bytes of an APDU',
    );
  });
});

describe('ApduResponseDecoder', () => {
  const decoder = new ApduResponseDecoder();

  it.each([
    ['45 01 02 90 00', 0x45, '0102'],
    ['84 90 00', 0x84, ''],
  ])('decodes %s', (answer, status, body) => {
    const response = decoder.decode(hex(answer));
    expect(response.status).toBe(status);
    expect(bufferToHexString(response.data)).toBe(body);
  });

  it.each([
    [
      '90 00',
      'ZelkClientErrorUnexpectedZelkResponse',
      'cannot be decoded (requested 1 bytes, but only 0 bytes available). Frame: 2 byte(s)',
    ],
    ['90', 'ZelkClientErrorUnexpectedZelkResponse', 'Frame: 1 byte(s)'],
    [
      '45 6A 82',
      'ZelkClientErrorUnexpectedApduResponseStatus',
      'invalid APDU status code 0x6a82\n            but expecting 0x9000',
    ],
  ])('refuses %s', (answer, code, message) => {
    expect(() => decoder.decode(hex(answer))).toThrow(
      expect.objectContaining({ code, message: expect.stringContaining(message) }),
    );
  });

  it('encodes the answer a device gives', () => {
    expect(bufferToHexString(decoder.encode({ status: 0x45, data: hex('0102') }))).toBe('4501029000');
  });
});
