import { bufferToHexString } from '../../../common';
import { EncryptionKeysErrorCode, encryptionKeysOf } from './announced-encryption-keys';

const KEY = '00112233445566778899AABBCCDDEEFF';
const IV_ENCODE = 'A0A1A2A3A4A5A6A7A8A9AAABACADAEAF';
const IV_DECODE = 'B0B1B2B3B4B5B6B7B8B9BABBBCBDBEBF';
const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!, (pair) => parseInt(pair, 16));

function hexOf(record: Record<string, Uint8Array | undefined>) {
  return Object.fromEntries(Object.entries(record).map(([field, value]) => [field, bufferToHexString(value)]));
}

describe('encryptionKeysOf', () => {
  it.each<[string, unknown, Record<string, string>]>([
    [
      'hex text',
      { sessionKeyHex: KEY, ivEncodeHex: IV_ENCODE, ivDecodeHex: IV_DECODE.toLowerCase() },
      { sessionKey: KEY, ivEncode: IV_ENCODE, ivDecode: IV_DECODE },
    ],
    [
      'bytes',
      { sessionKey: bytes(KEY), ivEncode: bytes(IV_ENCODE), ivDecode: Array.from(bytes(IV_DECODE)) },
      { sessionKey: KEY, ivEncode: IV_ENCODE, ivDecode: IV_DECODE },
    ],
    [
      'bytes over the hex text of the same field',
      { sessionKey: bytes(KEY), sessionKeyHex: IV_ENCODE, ivEncodeHex: IV_ENCODE },
      { sessionKey: KEY, ivEncode: IV_ENCODE },
    ],
    ['signed byte values', { ivDecode: [-80, 0x10] }, { ivDecode: 'B010' }],
    ['empty fields as absent', { sessionKeyHex: '', ivEncode: [], ivDecode: new Uint8Array(0) }, {}],
    ['the hex text beside an empty byte field', { ivEncode: [], ivEncodeHex: IV_ENCODE }, { ivEncode: IV_ENCODE }],
    ['no keys', null, {}],
    ['absent keys', undefined, {}],
  ])('reads %s', (_case, keys, expected) => {
    expect(hexOf(encryptionKeysOf(keys) as Record<string, Uint8Array>)).toEqual(expected);
  });

  it('gives a new record and leaves the announcement as it came', () => {
    const sessionKey = bytes(KEY);
    const announced = { sessionKey, ivEncodeHex: IV_ENCODE };
    const copy = structuredClone(announced);
    const record = encryptionKeysOf(announced);
    record.sessionKey![0] = 0xff;
    expect(announced).toEqual(copy);
    expect(announced.sessionKey).toBe(sessionKey);
    expect(Object.keys(announced)).toEqual(['sessionKey', 'ivEncodeHex']);
  });

  it.each<[string, unknown, string]>([
    ['a character that is no hex digit', { sessionKeyHex: `${KEY.slice(0, 30)}ZZ` }, 'sessionKeyHex'],
    ['half a byte', { ivEncodeHex: IV_ENCODE.slice(0, 31) }, 'ivEncodeHex'],
    ['blanks', { ivDecodeHex: `${IV_DECODE.slice(0, 16)} ${IV_DECODE.slice(16)}` }, 'ivDecodeHex'],
    ['a number for text', { sessionKeyHex: 12 }, 'sessionKeyHex'],
    ['a list with a value no byte', { sessionKey: [1, 256] }, 'sessionKey'],
    ['text in a byte field', { ivEncode: IV_ENCODE }, 'ivEncode'],
    ['keys that are no record', 'secret-text', 'keys'],
  ])('refuses %s, naming the field and never its content', (_case, keys, field) => {
    let error: unknown;
    try {
      encryptionKeysOf(keys);
    } catch (caught) {
      error = caught;
    }
    expect(error).toMatchObject({ code: EncryptionKeysErrorCode.Unreadable, name: 'EncryptionKeysError' });
    const message = (error as Error).message;
    expect(message).toContain(`"${field}"`);
    for (const secret of [KEY, IV_ENCODE, IV_DECODE, 'secret-text', 'ZZ']) expect(message).not.toContain(secret);
  });
});
