/*
 * Checks the conversions between bytes and hex, character and bit text, including odd digit
 * counts, refused characters and views into larger storage.
 */
import {
  asciiStringToByteBuffer,
  bufferToAsciiString,
  bufferToBinaryString,
  bufferToHexString,
  hexStringToBuffer,
  typedArrayToBuffer,
} from './bytes';

describe('hex text', () => {
  it.each([
    [' 0xA1 b2\t3 ', [0xa1, 0xb2, 0x03]],
    ['', []],
    ['0x', []],
    ['A B', [0xab]],
    ['ABC', [0xab, 0x0c]],
    ['00ff10', [0x00, 0xff, 0x10]],
  ])('reads %j', (text, bytes) => {
    expect(Array.from(hexStringToBuffer(text))).toEqual(bytes);
  });

  it.each([
    ['0X12', 2],
    ['1G', 2],
    ['AB\nCD', 3],
    ['0x0x12', 4],
  ])('refuses %j naming the place of the bad character, not the text', (text, at) => {
    // The added blanks are trimmed before counting, so positions refer to `text` itself. In "0X12"
    // the X is refused as character 2, because only a lower-case "0x" is skipped.
    const call = () => hexStringToBuffer(` ${text} `);
    expect(call).toThrow(`Invalid hexadecimal string format: character ${at} of ${text.length} is not a hex digit`);
    expect(call).not.toThrow(text);
  });

  it('writes upper case, two digits a byte, and nothing for an absent buffer', () => {
    expect(bufferToHexString(new Uint8Array([0x0a, 0xff]))).toBe('0AFF');
    expect(bufferToHexString(undefined)).toBe('');
  });
});

describe('byte and text conversions', () => {
  it('keeps the low 8 bits of each character and maps bytes back one to one', () => {
    // 0x0141 loses its high byte and becomes 0x41, the same as "A", so this direction can lose
    // information.
    expect(Array.from(asciiStringToByteBuffer('\u0141A'))).toEqual([0x41, 0x41]);
    expect(bufferToAsciiString(new Uint8Array([0x41, 0xe9]))).toBe('A\u00e9');
  });

  it('copies only the bytes a view covers', () => {
    const storage = new Uint8Array(16).map((_, i) => i);
    // The view starts at offset 5; copying the whole backing storage would give 16 bytes.
    const copy = typedArrayToBuffer(new Uint8Array(storage.buffer, 5, 3));
    expect(copy.byteLength).toBe(3);
    expect(Array.from(new Uint8Array(copy))).toEqual([5, 6, 7]);
  });

  it('writes bits most significant first', () => {
    // 0x02 needs its six leading zeros, or the bytes could not be told apart.
    expect(bufferToBinaryString(new Uint8Array([0x81, 0x02]))).toBe('1000000100000010');
  });
});
