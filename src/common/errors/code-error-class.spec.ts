/*
 * Checks the base classes that codeErrorClass makes, using one family and a sub-family built on
 * it. The static constructors pass code, message and optional cause up the chain, and the tests
 * read them back together with the name and the class relations.
 */
import { CodeError } from './base-error';
import { codeErrorClass } from './code-error-class';

enum LinkErrorCode {
  Lost = 'LinkLost',
}

enum BleErrorCode {
  Unpaired = 'BleUnpaired',
}

class LinkError extends codeErrorClass('LinkError', LinkErrorCode) {
  static lost(cause: unknown): LinkError {
    return new LinkError(LinkErrorCode.Lost, 'Link lost', cause);
  }
}

/**
 * The third argument puts LinkError in the prototype chain, while name and code table are set anew
 * for BleError.
 */
class BleError extends codeErrorClass('BleError', BleErrorCode, LinkError) {
  static unpaired(): BleError {
    return new BleError(BleErrorCode.Unpaired, 'Not paired');
  }
}

describe('error families', () => {
  it.each([
    ['a family', () => LinkError.lost(new Error('reset')), 'LinkError', 'LinkLost', [LinkError]],
    ['a sub-family', () => BleError.unpaired(), 'BleError', 'BleUnpaired', [BleError, LinkError]],
  ])('%s carries its own name and code and the classes above it', (_label, make, name, code, classes) => {
    const error = make();
    expect(error.name).toBe(name);
    expect(error.code).toBe(code);
    expect(String(error)).toBe(`${name}: ${error.message}`);
    for (const cls of [...classes, CodeError, Error]) {
      expect(error).toBeInstanceOf(cls);
    }
  });

  it('keeps the cause only when one is given', () => {
    const cause = new Error('reset');
    expect(LinkError.lost(cause).cause).toBe(cause);
    // Tested with "in" because a cause property set to undefined would read the same as none.
    expect('cause' in BleError.unpaired()).toBe(false);
  });

  it('exposes the code table on the class', () => {
    expect(LinkError.Code).toBe(LinkErrorCode);
    expect(BleError.Code.Unpaired).toBe('BleUnpaired');
    expect(BleError.errorName).toBe('BleError');
    expect(LinkError.errorName).toBe('LinkError');
  });
});
