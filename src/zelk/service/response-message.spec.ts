import { ResponseMessage } from './response-message';
import { ZelkResponseStatusError } from './zelk-error';

describe('ResponseMessage', () => {
  it('keeps a failing status as a message whose body raises the status error', () => {
    const message = ResponseMessage.create(0x84, new Uint8Array([1]));
    expect(message.status).toBe(0x84);
    expect(message.codeRet()).toBe(0x84);
    expect(message.isSuccessful()).toBe(false);
    expect(message.rawBody()).toEqual(new Uint8Array([1]));
    expect(() => message.body()).toThrow(ZelkResponseStatusError);
    expect(() => message.successful()).toThrow(
      'Zelk request failed. The server has not found anything matching the Request (status code 0x84)',
    );
    const stored = message.setError(new Error('stored'));
    expect(() => message.body()).toThrow(stored);
  });

  it('decodes its body once with its own decoder, and every time with a given one', () => {
    const own = vi.fn((bytes: Uint8Array) => bytes.length);
    const given = vi.fn((bytes: Uint8Array) => bytes[0]);
    const message = ResponseMessage.SUCCESS<number>(new Uint8Array([7, 8])).setBodyDecoder(own);
    expect([message.body(), message.body()]).toEqual([2, 2]);
    expect(own).toHaveBeenCalledTimes(1);
    expect([message.body(given), message.body({ decode: given })]).toEqual([7, 7]);
    expect(given).toHaveBeenCalledTimes(2);
    expect(message.setBody(9).body()).toBe(9);
  });

  it('gives the raw bytes without a decoder, and an empty buffer without a body', () => {
    expect(ResponseMessage.SUCCESS(new Uint8Array([3])).body()).toEqual(new Uint8Array([3]));
    expect(ResponseMessage.SUCCESS().rawBody()).toEqual(new Uint8Array(0));
  });

  it.each([
    [undefined, 0x80],
    [0, 0x80],
    [0x81, 0x81],
  ])('ERROR(%s) has status %s', (status, expected) => {
    expect(ResponseMessage.ERROR(status).status).toBe(expected);
  });

  it('writes its text form without the body bytes', () => {
    const text = ResponseMessage.SUCCESS(new Uint8Array([0xde, 0xad])).toString();
    expect(text).toBe('ResponseMessage[codeRet="0";size="2";decoder=NONE]');
  });
});
