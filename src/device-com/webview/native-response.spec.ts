/*
 * Pins down how a host's answer becomes a value or a failure. Both table tests run
 * parseNativeResponse on answers given as JSON text and as objects; the last test covers the
 * stricter rules that parseNativeFrame and connectionStateNamed put on top of it.
 */
import { hexStringToBuffer } from '../../common';
import { ConnectionState } from '../../zelk';
import { connectionStateNamed, parseNativeFrame, parseNativeResponse } from './native-response';

describe('parseNativeResponse', () => {
  it.each([
    ['bytes as JSON text', '{"type":"bytes","payload":"0A0B"}', hexStringToBuffer('0A0B')],
    ['json as JSON text', '{"type":"json","payload":2}', 2],
    ['json as an object', { type: 'json', payload: { a: [1] } }, { a: [1] }],
    ['bytes as an object', { type: 'bytes', payload: '' }, new Uint8Array(0)],
  ])('reads %s', (_label, answer, value) => {
    expect(parseNativeResponse(answer)).toEqual(value);
  });

  // The last column is only the tail of the code: 'InvalidHex' is checked as
  // 'WebViewComErrorInvalidHex'. The number 5 is no object, so its type reads as undefined.
  it.each([
    ['the host\'s "error"', { type: 'error', payload: { message: 'BLE link lost' } }, 'BLE link lost', 'HostError'],
    [
      'a text that is not JSON',
      'C0FFEE',
      'Invalid response from native interface. Expecting a JSON string but found: a text of 6 characters',
      'InvalidJson',
    ],
    [
      'an unknown type',
      '{"type":"frame","payload":"0A"}',
      "Invalid response type 'frame' from native interface",
      'InvalidResponseType',
    ],
    ['no type at all', 5, "Invalid response type 'undefined' from native interface", 'InvalidResponseType'],
    [
      'unreadable hex, without quoting it',
      { type: 'bytes', payload: 'SECRET' },
      'Invalid hexadecimal payload of 6 characters from native interface',
      'InvalidHex',
    ],
  ])('fails on %s', (_label, answer, message, code) => {
    expect(() => parseNativeResponse(answer)).toThrow(
      expect.objectContaining({ message, code: `WebViewComError${code}` }),
    );
  });

  // A "json" payload of 'AB' parses well but is no Uint8Array, so the error names its typeof,
  // 'string'.
  it('takes only bytes as an answer frame, and only member names as states', () => {
    expect(() => parseNativeFrame({ type: 'json', payload: 'AB' })).toThrow("Invalid response type 'string'");
    expect(connectionStateNamed('CONNECTING')).toBe(ConnectionState.CONNECTING);
    // Only a string key that leads to a number passes: 'toString' finds an inherited function, and
    // the number 2 is no string.
    for (const name of ['connected', '2', 'toString', 2]) {
      expect(() => connectionStateNamed(name)).toThrow(`Invalid native api response: ${name} for connection state`);
    }
  });
});
