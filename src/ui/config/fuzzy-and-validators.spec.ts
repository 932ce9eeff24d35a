import { FormControl } from '@angular/forms';
import { fuzzyChunkMatch } from './fuzzy-chunk-match';
import { signedIntegerValidator, unsignedIntegerValidator } from './integer-validators';

describe('fuzzyChunkMatch', () => {
  it.each([
    ['get /wifi/ssid', 'get ssid', true],
    ['get /wifi/ssid', 'put', false],
    ['get /wifi/ssid', 'wfi', true],
    // The rest still begins with the chunk: its characters count again.
    ['abc', 'aa', true],
    ['abc', '', true],
    ['abc', 'x', false],
    ['abc', 'cb', false],
  ])('%s against %s: %s', (candidate, query, expected) => {
    expect(fuzzyChunkMatch(candidate, query)).toBe(expected);
  });
});

describe('the integer validators', () => {
  it.each([
    ['', null, null],
    ['0042', null, null],
    ['-5', { unsignedInteger: { value: '-5' } }, null],
    ['1.5', { unsignedInteger: { value: '1.5' } }, { signedInteger: { value: '1.5' } }],
    ['12a', { unsignedInteger: { value: '12a' } }, { signedInteger: { value: '12a' } }],
    ['--1', { unsignedInteger: { value: '--1' } }, { signedInteger: { value: '--1' } }],
  ])('%j', (value, unsigned, signed) => {
    const control = new FormControl(value);
    expect(unsignedIntegerValidator(control)).toEqual(unsigned);
    expect(signedIntegerValidator(control)).toEqual(signed);
  });
});
