import { CausedError } from './caused-error';
import { toError } from './to-error';

describe('toError', () => {
  it('makes an error of a text', () => {
    const error = toError('oops');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('oops');
  });

  it('keeps an object unchanged', () => {
    const original = new RangeError('out');
    expect(toError(original)).toBe(original);
    const record = { message: 'plain record' };
    expect(toError(record)).toBe(record);
  });

  it.each([42, undefined, null, true])('turns %s into "Unknown error"', (value) => {
    expect(toError(value).message).toBe('Unknown error');
  });
});

describe('CausedError', () => {
  it('keeps message, cause and its own name', () => {
    const cause = new Error('device gone');
    const error = new CausedError('Failed to load profiles', cause);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('Failed to load profiles');
    expect(error.cause).toBe(cause);
    expect(error.name).toBe('CausedError');
  });
});
