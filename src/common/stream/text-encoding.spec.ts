/*
 * Checks that the text conversions, which do without Buffer, give the same bytes and text as
 * Buffer does, then pins their edge cases: byte-order marks, odd lengths, long input and unknown
 * names.
 */
import { BinaryStream } from './binary-stream';
import { decodeText, encodeText } from './text-encoding';

/**
 * Mixes characters of one to four UTF-8 bytes; 𝄞 also needs two UTF-16 units.
 */
const sample = 'Zelk ä € 𝄞 ok';

describe('text encodings without Buffer', () => {
  it.each(['utf8', 'UTF-8', 'ucs2', 'ucs-2', 'utf16le', 'UTF-16LE'])(
    'encodes and decodes %s as Buffer does',
    (name) => {
      const expected = Buffer.from(sample, name.toLowerCase() as BufferEncoding);
      expect(Buffer.from(encodeText(sample, name))).toEqual(expected);
      expect(BinaryStream.bytesToStr(new Uint8Array(expected), name)).toBe(sample);
    },
  );

  it('keeps a byte-order mark and drops a lone last byte of UTF-16', () => {
    expect(decodeText(Uint8Array.of(0xef, 0xbb, 0xbf, 0x41), 'utf-8')).toBe('\ufeffA');
    expect(decodeText(Uint8Array.of(0x41, 0x00, 0x42), 'utf16le')).toBe('A');
  });

  it('maps ascii one character per byte, also for large runs', () => {
    // 70000 bytes span three conversion slices of at most 32768; index 65535 is the last of the
    // second.
    const bytes = Uint8Array.from({ length: 70000 }, (_v, i) => i & 0xff);
    const text = BinaryStream.bytesToStr(bytes, 'ASCII');
    expect(text.length).toBe(70000);
    expect(text.charCodeAt(65535)).toBe(0xff);
    expect(BinaryStream.createStringFromArray(bytes)).toBe(text);
    expect(BinaryStream.bytesToStr(Uint8Array.of(0x41, 0xe9))).toBe('A\u00e9');
    // U+0141 keeps just its low byte, 0x41.
    expect(Array.from(encodeText('A\u0141', 'ascii'))).toEqual([0x41, 0x41]);
  });

  it('uses the platform decoder for other names and refuses unknown ones', () => {
    expect(decodeText(Uint8Array.of(0x41), 'iso-8859-2')).toBe('A');
    expect(() => decodeText(Uint8Array.of(0x41), 'Klingon')).toThrow('Unsupported encoding: klingon');
    // The platform's encoder writes UTF-8 only, so this name decodes but cannot encode.
    expect(() => encodeText('A', 'iso-8859-2')).toThrow('Unsupported encoding: iso-8859-2');
  });
});
