import { listEnumValues } from '../../common';
import { ZelkResponseFactory } from './zelk-response-factory';
import { getResponseStatusMessage, RESPONSE_STATUS_MESSAGES, ZelkResponseStatus } from './zelk-response-status';

describe('response status messages', () => {
  it('give every status its text', () => {
    const codes = listEnumValues(ZelkResponseStatus);
    expect(codes).toHaveLength(33);
    expect(Object.keys(RESPONSE_STATUS_MESSAGES)).toHaveLength(33);
    for (const code of codes) expect(getResponseStatusMessage(code)).not.toBe('Unknown zelk response status');
  });

  it.each([
    [0x45, 'The server has fulfilled the request and sent a response'],
    [0x81, 'Current user is not authorized to access this ressource'],
    [0x85, 'Current user is not authorized to access this ressource'],
    [0xb0, 'Target protocol error'],
    [0xb2, 'Target protocol error'],
    [0x47, 'Unknown zelk response status'],
    [0xff, 'Unknown zelk response status'],
  ])('0x%s reads %j', (status, message) => {
    expect(getResponseStatusMessage(status)).toBe(message);
  });

  it('builds responses with an empty body when none is given', () => {
    expect(ZelkResponseFactory.SUCCESS()).toEqual({ status: 0, data: new Uint8Array(0) });
    expect(ZelkResponseFactory.ERROR()).toEqual({ status: 0x80, data: new Uint8Array(0) });
    expect(ZelkResponseFactory.ERROR(0x84, new Uint8Array([1]))).toEqual({ status: 0x84, data: new Uint8Array([1]) });
  });
});
