/*
 * Pins how a variable of a configuration file becomes bytes and a flat record.
 * `encodeVariableValue` is checked through the hex of its result and the full text of its
 * refusals; `toConfigVariable` through the record it returns, including the encoded value and
 * metadata. Both take the bundle as well, whose id appears in the error paths and in the record.
 */
import { bufferToHexString } from '../../common';
import { encodeVariableValue, toConfigVariable } from './config-variables';
import { ZelkConfiguratorError, ZelkConfiguratorErrorCode } from './configurator-errors';
import { catchError } from './testing';

const bundle = { id: 7 };

describe('encodeVariableValue', () => {
  // `length` counts elements, not bytes, so two UINT16 take four bytes. A short element is padded
  // on the left to its type's size, while the value as a whole is padded on the right: 258 is
  // 0x0102 and becomes 01020000. Numbers are written high byte first.
  it.each<[string, Record<string, unknown>, string]>([
    ['a number and a hex text, one element each', { dataType: 'UINT16', length: 2, value: [1, '0x0203'] }, '00010203'],
    ['one value padded on the right to the length', { dataType: 'UINT16', length: 2, value: 258 }, '01020000'],
    ['a hex text without prefix, padded on the left', { dataType: 'UINT32', value: 'ABCD' }, '0000ABCD'],
    ['bytes as they are', { dataType: 'UINT16', value: [Uint8Array.of(9)] }, '0009'],
    ['a text of ASCII type, one byte a character', { dataType: 'ASCII', length: 4, value: 'AB' }, '41420000'],
    ['a negative INT8', { dataType: 'INT8', value: -1 }, 'FF'],
    ['a FLOAT32', { dataType: 'FLOAT32', value: 1.5 }, '3FC00000'],
    ['UINT8 when no type is given, length 0 as 1', { length: 0, value: 255 }, 'FF'],
  ])('encodes %s', (_label, variable, expected) => {
    expect(bufferToHexString(encodeVariableValue({ id: 3, ...variable }, bundle))).toBe(expected);
  });

  // The size is checked per element and for the whole value: three bytes overflow one UINT16, and
  // two UINT8 overflow a length of 1. Wrapping would have turned 300 into 0x2C and -1 into 0xFFFF,
  // valid bytes holding another number.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'an element longer than its type',
      { dataType: 'UINT16', value: '0x010203' },
      'at index 0 is on 3 bytes but expecting a maximum length of 2 byte(s)',
    ],
    [
      'more elements than the length',
      { dataType: 'UINT8', length: 1, value: [1, 2] },
      'is encoded on 2 byte(s) but you have declared a maximum length of 1 byte(s)',
    ],
    [
      'a type the configurator has no size for',
      { dataType: 'UINT64', value: 1 },
      'has type UINT64 which is not supported by the configurator',
    ],
    ['an element of another kind', { dataType: 'UINT8', value: [true] }, 'at index 0 cannot be converted to a buffer'],
    // Refused rather than wrapped into other bits.
    ['300 as UINT8', { dataType: 'UINT8', value: 300 }, 'at index 0 does not fit UINT8'],
    ['-1 as UINT16', { dataType: 'UINT16', value: [0, -1], length: 2 }, 'at index 1 does not fit UINT16'],
    ['1.5 as INT32', { dataType: 'INT32', value: 1.5 }, 'at index 0 does not fit INT32'],
    ['2 as BOOLEAN', { dataType: 'BOOLEAN', value: 2 }, 'at index 0 does not fit BOOLEAN'],
    ['a number as ASCII', { dataType: 'ASCII', value: 65 }, 'at index 0 does not fit ASCII'],
    [
      'a character above 0xFF',
      { dataType: 'ASCII', length: 4, value: 'A€' },
      'holds a character that does not fit in one byte',
    ],
  ])('refuses %s', (_label, variable, reason) => {
    const error = catchError(() => encodeVariableValue({ id: 3, ...variable }, bundle)) as ZelkConfiguratorError;
    expect(error).toBeInstanceOf(ZelkConfiguratorError);
    expect(error.code).toBe(ZelkConfiguratorErrorCode.InvalidSchema);
    // The whole message is compared, so the path must carry the ids of both bundle and variable,
    // not their positions in the file.
    expect(error.message).toBe(`data.bundle[7].variable[3].value ${reason}`);
  });
});

describe('toConfigVariable', () => {
  it('makes a target variable the record the walk writes, in the order of its calls', () => {
    const variable = { id: 1, address: 16, dataType: 'UINT16', domain: 'TARGET', meta: { name: 't', unit: 'C' } };
    const flat = toConfigVariable(variable, bundle);
    // Checked apart from the contents because `toEqual` ignores key order, while the order here
    // decides the order of the calls.
    expect(Object.keys(flat)).toEqual(['id', 'address', 'length', 'bundleId', 'rawMeta', 'type']);
    // `dataType` and `domain` move into `type`, an absent length becomes 1, and the metadata
    // becomes the bytes of "t:C", name and unit joined by a colon.
    expect(flat).toEqual({
      id: 1,
      address: 16,
      length: 1,
      bundleId: 7,
      rawMeta: Uint8Array.of(0x74, 0x3a, 0x43),
      type: { domain: 'TARGET', data: 'UINT16' },
    });
    // The input must keep its original fields, since the flat record is built beside it and not by
    // rewriting it.
    expect(variable).toEqual({
      id: 1,
      address: 16,
      dataType: 'UINT16',
      domain: 'TARGET',
      meta: { name: 't', unit: 'C' },
    });
  });

  // A raw meta given in the file wins: '0x6162' becomes the bytes 61 62 and the readable `meta`
  // stays as it was. With no data type the value is encoded as UINT8, so 5 takes one byte.
  it('keeps a meta beside a raw meta, reads the raw meta as hex, and encodes an initial value', () => {
    const flat = toConfigVariable(
      { id: 2, domain: 'IN_ZELK_STATIC', rawMeta: '0x6162', meta: { name: 'x' }, value: 5, length: 1 },
      bundle,
    );
    expect(flat).toEqual({
      id: 2,
      rawMeta: Uint8Array.of(0x61, 0x62),
      meta: { name: 'x' },
      value: Uint8Array.of(5),
      length: 1,
      bundleId: 7,
      type: { domain: 'IN_ZELK_STATIC', data: 'UINT8' },
    });
  });

  it('refuses a meta the device would read back as another name and unit, naming the field', () => {
    // Name and unit are joined by a colon, so a name with a colon of its own makes the place of
    // the split ambiguous.
    const error = catchError(() => toConfigVariable({ id: 4, meta: { name: 'Flow: in', unit: 'l/s' } }, bundle));
    expect((error as Error).message).toMatch(
      /^Configuration key "data\.bundle\[7\]\.variable\[4\]\.meta" cannot be written/,
    );
    // The message names the key but must not repeat the text found there.
    expect((error as Error).message).not.toContain('Flow');
  });
});
