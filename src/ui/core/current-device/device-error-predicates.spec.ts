/*
 * Pins down how the predicates look at an error or a tag. The NFC predicate follows the chain of
 * causes to a limited depth, whereas the status predicate judges the given error alone. Tables
 * hold the accepted and the refused inputs side by side, so a change of a limit shows up as one
 * failing row.
 */
import { CodeError } from '../../../common';
import { NfcError, NfcErrorCode } from '../../../device-com';
import { ResponseMessage, ZelkError, ZelkResponseStatus, ZelkResponseStatusError } from '../../../zelk';
import {
  hasResponseStatus,
  isNfcConnectionLostError,
  isSameNfcTag,
  isUnauthorizedError,
} from './device-error-predicates';

/** `error` wrapped in `depth` errors, each the cause of the one above it. */
function buried(error: unknown, depth: number): unknown {
  // Wraps from the inside out: with depth 2 the error first gets 'level 1' around it, then 'level
  // 0', which is returned. Depth 0 returns the error itself.
  let outer = error;
  for (let level = 0; level < depth; level++) {
    outer = new CodeError(`level ${depth - level - 1}`, 'SomeWrapper', outer);
  }
  return outer;
}

const statusError = (status: number) => new ZelkResponseStatusError(ResponseMessage.create(status));

describe('device error predicates', () => {
  // Ids match as bytes, so -1 equals 0xff: both have the same eight bits. A missing id counts as
  // an empty one.
  it.each([
    ['the same id', [1, 2, 0xab], Uint8Array.of(1, 2, 0xab), true],
    ['signed bytes against unsigned ones', [-1, 0x10], [0xff, 0x10], true],
    ['another id', [1, 2, 3], [1, 2, 4], false],
    ['a missing id against an empty one', undefined, [], true],
    ['a missing id against a set one', undefined, [1], false],
  ])('isSameNfcTag: %s', (_case, a, b, same) => {
    expect(isSameNfcTag({ id: a }, { id: b })).toBe(same);
    // The swapped call checks that the order of the tags makes no difference.
    expect(isSameNfcTag({ id: b }, { id: a })).toBe(same);
  });

  it('isSameNfcTag takes an absent tag as one without an id', () => {
    expect(isSameNfcTag(undefined, { id: [] })).toBe(true);
    expect(isSameNfcTag(undefined, { id: [7] })).toBe(false);
  });

  // Five wrappers are still searched and six are not. A tag-lost error must be the end of its
  // chain: with a cause of its own it is refused.
  it.each<[string, unknown, boolean]>([
    ['tag lost at depth 0', NfcError.tagLostError(), true],
    ['tag lost at depth 5', buried(NfcError.tagLostError(), 5), true],
    ['tag lost at depth 6', buried(NfcError.tagLostError(), 6), false],
    [
      'a tag-lost error with a cause of its own',
      new CodeError('lost', NfcErrorCode.TagLostError, new Error('x')),
      false,
    ],
    ['not connected, 2 deep', buried(NfcError.notConnectedError(), 2), true],
    ['unknown', new NfcError(NfcErrorCode.Unknown, 'plug-in text'), true],
    ['internal', new NfcError(NfcErrorCode.InternalError, 'bad answer'), true],
    ['another code', new CodeError('timeout', 'TimeoutError'), false],
    ['no error', undefined, false],
    ['a text', 'NfcTagLostError', false],
  ])('isNfcConnectionLostError: %s', (_case, error, lost) => {
    expect(isNfcConnectionLostError(error)).toBe(lost);
  });

  // The code alone is not enough, since the status is read from the response the error carries.
  it.each<[string, unknown, number, boolean]>([
    ['its status', statusError(ZelkResponseStatus.NOT_FOUND), ZelkResponseStatus.NOT_FOUND, true],
    ['another status', statusError(ZelkResponseStatus.NOT_FOUND), ZelkResponseStatus.UNAUTHORIZED, false],
    ['an error of another code', ZelkError.invalidServiceCallConfiguration('x'), ZelkResponseStatus.NOT_FOUND, false],
    ['the code without a response', new CodeError('x', 'ZelkErrorZelkResponseStatusError'), 0x84, false],
    ['a status error as a cause only', new CodeError('x', 'Wrapper', statusError(0x81)), 0x81, false],
  ])('hasResponseStatus: %s', (_case, error, status, has) => {
    expect(hasResponseStatus(error, status)).toBe(has);
  });

  it('isUnauthorizedError is the UNAUTHORIZED status', () => {
    expect(isUnauthorizedError(statusError(ZelkResponseStatus.UNAUTHORIZED))).toBe(true);
    expect(isUnauthorizedError(statusError(ZelkResponseStatus.NOT_ACCEPTABLE))).toBe(false);
  });
});
