import { bufferToHexString, hexStringToBuffer } from '../../common';
import { concatU8array, incrementSSC, padU8Array } from './bytes';
import { createReadingState } from './reading-state';

describe('padU8Array', () => {
  it.each([
    ['', '8000000000000000'],
    ['01', '0180000000000000'],
    ['01020304050607', '0102030405060780'],
    ['0102030405060708', '0102030405060708' + '8000000000000000'],
  ])('%j', (input, expected) => {
    expect(bufferToHexString(padU8Array(hexStringToBuffer(input)))).toBe(expected);
  });
});

describe('incrementSSC', () => {
  it.each([
    ['887022120C06C226', '887022120C06C227'],
    ['00000000000000FF', '0000000000000100'],
    ['FFFFFFFFFFFFFFFF', '0000000000000000'],
  ])('%s becomes %s', (before, after) => {
    const state = createReadingState();
    const old = hexStringToBuffer(before);
    state.BAC.SSC = old;
    const next = incrementSSC(state);
    expect(bufferToHexString(next)).toBe(after);
    expect(state.BAC.SSC).toBe(next);
    expect(bufferToHexString(old)).toBe(before);
  });

  it('refuses a counter that was never set', () => {
    expect(() => incrementSSC(createReadingState())).toThrow('No send sequence counter');
  });
});

it('concatU8array joins into a new buffer', () => {
  const a = Uint8Array.of(1);
  expect(Array.from(concatU8array(a, Uint8Array.of(2, 3)))).toEqual([1, 2, 3]);
  expect(concatU8array(a, new Uint8Array(0))).not.toBe(a);
});
