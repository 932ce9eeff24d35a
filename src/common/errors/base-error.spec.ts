/*
 * Checks how a subclass of CodeError names and prints itself, how codes are matched and how an
 * internal error is raised.
 */
import { assertError, BaseError, CodeError, isCodeError } from './base-error';

class DeviceError extends CodeError {
  static override readonly errorName = 'DeviceError';
}

describe('coded errors', () => {
  it('name reads as the concrete class and cannot be reassigned', () => {
    const error = new DeviceError('lost', 'DeviceErrorLost');
    expect(error.name).toBe('DeviceError');
    // The empty setter absorbs this; with a getter alone, assigning in strict module code would
    // throw.
    (error as { name: string }).name = 'Other';
    expect(error.name).toBe('DeviceError');
    expect(error).toBeInstanceOf(BaseError);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('lost');
    expect(error.code).toBe('DeviceErrorLost');
    expect(String(error)).toBe('DeviceError: lost');
  });

  it('matches codes exactly, code first', () => {
    const error = new DeviceError('lost', 'DeviceErrorLost');
    expect(isCodeError('DeviceErrorLost', error)).toBe(true);
    expect(isCodeError('DeviceError', error)).toBe(false);
    // typeof null is "object", so without its own null check the match would throw on reading the
    // code.
    expect(isCodeError('X', null)).toBe(false);
  });

  it('assertError raises an internal error', () => {
    expect(() => assertError('bad state')).toThrow('Internal error: bad state');
  });
});
