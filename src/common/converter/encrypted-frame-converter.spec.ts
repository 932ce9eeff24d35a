/*
 * Tests the converter against frames built independently: oracleFrame lays out the bytes with
 * Node's Buffer and an npm CRC, and the converter must write the same bytes and read them back.
 * Identifiers come from a counter, so each expected frame is known beforehand. Other tests pass
 * frames through AES-CBC, damage or shorten them to check the error codes, and capture the logs to
 * look for payload or key.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import oracleCrc from 'crc/crc32mpeg2';
import fc from 'fast-check';
import { AesCbcCodec } from '../crypto';
import { captureLogs } from '../testing';
import { bufferToHexString } from '../utils';
import { ConverterError, ConverterErrorCode } from './converter-error';
import { EncryptedFrameConverter } from './encrypted-frame-converter';

/**
 * Counts up without wrapping, so a start above 65535 shows whether encoding reduces the identifier
 * to 16 bits.
 */
const counterFrom = (start: number) => {
  let next = start;
  return { next: () => next++ };
};

/** The frame as the layout describes it, with the independent CRC from npm. */
function oracleFrame(id: number, payload: Uint8Array): Uint8Array {
  // The 8 bytes are identifier, length and CRC. A 7-byte payload gives 15, so 1 pad byte; for 8
  // bytes the outer modulo turns 16 into 0, which avoids an extra empty block.
  const pad = (16 - ((payload.length + 8) % 16)) % 16;
  const body = Buffer.alloc(4 + payload.length + pad);
  body.writeUInt16BE(id, 0);
  body.writeUInt16BE(payload.length, 2);
  body.set(payload, 4);
  const crc = Buffer.alloc(4);
  // The CRC covers the header, payload and padding, and follows them big-endian.
  crc.writeUInt32BE(oracleCrc(body));
  return new Uint8Array(Buffer.concat([body, crc]));
}

/**
 * Undefined means nothing was thrown, so comparing with an expected code fails then too.
 */
function codeOf(action: () => unknown): string | undefined {
  try {
    action();
  } catch (error) {
    return (error as ConverterError).code;
  }
  return undefined;
}

describe('EncryptedFrameConverter', () => {
  it('frames a 7-byte request into 16 bytes and back', () => {
    const request = Uint8Array.of(0x01, 0x00, 0x03, 0xff, 0xff, 0x00, 0x00);
    const frame = new EncryptedFrameConverter(counterFrom(5)).encode(request);
    expect(frame.length).toBe(16);
    expect(Array.from(frame.subarray(0, 12))).toEqual([0, 5, 0, 7, 1, 0, 3, 0xff, 0xff, 0, 0, 0]);
    expect(frame).toEqual(oracleFrame(5, request));
    expect(new EncryptedFrameConverter(counterFrom(0)).decode(frame)).toEqual(request);
  });

  // The sizes sit on both sides of a block limit: 8 + 8 fills 16 bytes exactly, while 9 + 8 = 17
  // needs a second block.
  it.each([
    [0, 16],
    [7, 16],
    [8, 16],
    [9, 32],
    [24, 32],
    [25, 48],
  ])('a %i-byte payload makes a %i-byte frame', (len, size) => {
    expect(new EncryptedFrameConverter(counterFrom(1)).encode(new Uint8Array(len)).length).toBe(size);
  });

  it('matches the layout for any payload and identifier, the identifier taken modulo 65536', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), fc.integer({ min: 0, max: 0x2ffff }), (payload, id) => {
        const converter = new EncryptedFrameConverter(counterFrom(id));
        const frame = converter.encode(payload);
        // An identifier of 65541, for example, is written as 5.
        expect(frame).toEqual(oracleFrame(id % 0x10000, payload));
        expect(converter.decode(frame)).toEqual(payload);
      }),
    );
  });

  it('decodes frames enciphered by Node and enciphers as Node does', () => {
    const key = randomBytes(16);
    const iv = randomBytes(16);
    const payload = randomBytes(37);
    const frame = oracleFrame(0x1234, payload);
    // The frame is already whole blocks (37 + 8 + 3 pad bytes = 48), and Node's automatic padding
    // would add another one.
    const cipher = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
    const enciphered = new Uint8Array(Buffer.concat([cipher.update(frame), cipher.final()]));
    const codec = new AesCbcCodec({ key: bufferToHexString(key), iv: bufferToHexString(iv) });
    const converter = new EncryptedFrameConverter(counterFrom(0x1234));
    expect(converter.decode(codec.decode(enciphered))).toEqual(new Uint8Array(payload));
    expect(codec.encode(converter.encode(payload))).toEqual(enciphered);

    const tampered = enciphered.slice();
    // Byte 20 is in the second cipher block. Under CBC the flip garbles the second plaintext block
    // and changes one bit of the third, while the header in the first block stays intact.
    tampered[20] ^= 0x01;
    expect(codeOf(() => converter.decode(codec.decode(tampered)))).toMatch(/^ConverterErrorInvalidFrame/);
  });

  it('rejects any flipped byte', () => {
    const payload = Uint8Array.from({ length: 21 }, (_v, i) => i + 1);
    const frame = oracleFrame(9, payload);
    const converter = new EncryptedFrameConverter(counterFrom(0));
    for (let i = 0; i < frame.length; i++) {
      const flipped = frame.slice();
      flipped[i] ^= 0x40;
      const code = codeOf(() => converter.decode(flipped));
      // A flip in the length field makes the frame longer than the bytes at hand.
      const expected =
        i === 2 || i === 3 ? ConverterErrorCode.InvalidFrameLengthError : ConverterErrorCode.InvalidFrameCrcError;
      expect(code).toBe(expected);
    }
  });

  it('refuses absent, short and truncated frames with coded errors naming sizes only', () => {
    const converter = new EncryptedFrameConverter(counterFrom(0));
    expect(() => converter.decode(null)).toThrow('Illegal data: frame is null');
    expect(codeOf(() => converter.decode(null))).toBe(ConverterErrorCode.NullBufferError);
    expect(() => converter.decode(Uint8Array.of(0, 1))).toThrow(
      'Invalid ZelkEncryptedFrame: expected 16 byte(s) but found 2 byte(s)',
    );
    // Nine payload bytes need 32 bytes, so cutting after 16 leaves a complete header that declares
    // more than is there.
    const frame = oracleFrame(1, Uint8Array.of(0xab, 0xcd, 0xef, 0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc));
    expect(() => converter.decode(frame.subarray(0, 16))).toThrow(
      'Invalid ZelkEncryptedFrame: expected 32 byte(s) but found 16 byte(s)',
    );
    const corrupt = frame.slice();
    // Overwrites the second payload byte, 0xcd; the length still fits, so only the CRC can fail.
    corrupt[5] = 0;
    expect(() => converter.decode(corrupt)).toThrow('Invalid ZelkEncryptedFrame: CRC does not match');
  });

  it('refuses payloads a 16-bit length cannot declare without using up an identifier', () => {
    const generator = counterFrom(3);
    const converter = new EncryptedFrameConverter(generator);
    expect(() => converter.encode(new Uint8Array(0x10000))).toThrow(
      'Value 65536 is not acceptable. Maximum authorized value is 65535.',
    );
    // Reading the counter here uses up 3 itself, so the next frame gets 4.
    expect(generator.next()).toBe(3);
    // 65535 + 8 = 65543, rounded up to a multiple of 16, is 65552 or 0x10010.
    expect(converter.encode(new Uint8Array(0xffff)).length).toBe(0x10010);
  });

  it('writes nothing of the payload or the key to any channel', () => {
    const key = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';
    const payload = Uint8Array.of(0xde, 0xad, 0xbe, 0xef, 0x5e, 0xc7, 0xe7);
    const logs = captureLogs();
    try {
      const codec = new AesCbcCodec({ key, iv: '00112233445566778899AABBCCDDEEFF' });
      const converter = new EncryptedFrameConverter(counterFrom(0));
      const enciphered = codec.encode(converter.encode(payload));
      converter.decode(codec.decode(enciphered));
      const broken = codec.decode(enciphered);
      // Only the identifier changes, so decoding gets past the length check and the CRC failure is
      // covered by the log capture too.
      broken[0] ^= 1;
      expect(() => converter.decode(broken)).toThrow(ConverterError);
    } finally {
      logs.restore();
    }
    const text = logs.text().toUpperCase();
    expect(text).not.toContain('DEADBEEF');
    expect(text).not.toContain(key);
  });
});
