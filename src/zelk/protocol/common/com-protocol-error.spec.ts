/*
 * Checks the errors that the contract object `ComProtocol` hands out, seen from a caller's side.
 * The table pairs a factory call with the code and message it must give; the calls are wrapped in
 * functions so that they run inside their own test.
 */
import { CodeError } from '../../../common';
import { ComProtocol } from './com-protocol';
import { ComProtocolError } from './com-protocol-error';

describe('ComProtocol.Errors', () => {
  it.each([
    [
      'operationCanceled',
      () => ComProtocol.Errors.operationCanceled(),
      'OperationCancelled',
      'Communication protocol operation cancelled',
    ],
    [
      'notConnected',
      () => ComProtocol.Errors.notConnected({ protocol: 'X' }),
      'ProtocolNotConnected',
      'Communication protocol is not connected',
    ],
    [
      'timeoutError without msg',
      () => ComProtocol.Errors.timeoutError({ timeout: 5, startTime: 1 }),
      'TimeoutError',
      'Communication protocol timeout',
    ],
    ['timeoutError with msg', () => ComProtocol.Errors.timeoutError({ msg: 'Too slow' }), 'TimeoutError', 'Too slow'],
    [
      'operationInProgress',
      () => ComProtocol.Errors.operationInProgress('Busy'),
      'ComProtocolOperationInProgress',
      'Busy',
    ],
    ['unknownError', () => ComProtocol.Errors.unknownError(), 'UnknownError', 'Unnown communication protocol error'],
  ])('%s', (_label, make, code, message) => {
    const error = make();
    expect(error).toBeInstanceOf(ComProtocolError);
    expect(error).not.toBeInstanceOf(CodeError);
    expect({ code: error.code, message: error.message, name: error.name }).toEqual({
      code,
      message,
      name: 'ComProtocolError',
    });
  });

  it('keeps nothing of the context record but msg', () => {
    const error = ComProtocol.Errors.timeoutError({ protocol: 'Ble', timeout: 10, startTime: 3 });
    // `code` is a parameter property and so an own enumerable key, while the Error constructor
    // sets `message` as a non-enumerable one; protocol, timeout and startTime leave no trace.
    expect(Object.keys(error)).toEqual(['code']);
  });

  it('exposes the code table', () => {
    // This member's value differs from its name, so a comparison with the text OperationInProgress
    // would miss it.
    expect(ComProtocol.ErrorCode.OperationInProgress).toBe('ComProtocolOperationInProgress');
  });
});
