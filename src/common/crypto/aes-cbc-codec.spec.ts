/*
 * Checks the AES-CBC codec against published vectors, against Node's own cipher on random input,
 * and against its rules for separate vectors, unset options and logging. Keys and vectors go in as
 * hex text, data goes through encode and decode as bytes, and the results are compared as
 * upper-case hex or as byte arrays. Each test builds its own codec, so no key or vector carries
 * over to the next test.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { captureLogs } from '../testing';
import { bufferToHexString, hexStringToBuffer } from '../utils';
import { AesCbcCodec } from './aes-cbc-codec';

const NIST_IV = '000102030405060708090a0b0c0d0e0f';
const NIST_PLAINTEXT =
  '6bc1bee22e409f96e93d7e117393172a' +
  'ae2d8a571e03ac9c9eb76fac45af8e51' +
  '30c81c46a35ce411e5fbc1191a0a52ef' +
  'f69f2445df4f9b17ad2b417be66c3710';

describe('AesCbcCodec', () => {
  // NIST SP 800-38A F.2.1, F.2.3 and F.2.5.
  it.each([
    [
      'AES-128',
      '2b7e151628aed2a6abf7158809cf4f3c',
      '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b273bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7',
    ],
    [
      'AES-192',
      '8e73b0f7da0e6452c810f32b809079e562f8ead2522c6b7b',
      '4f021db243bc633d7178183a9fa071e8b4d9ada9ad7dedf4e5e738763f69145a571b242012fb7ae07fa9baac3df102e008b0e27988598881d920a9e64f5615cd',
    ],
    [
      'AES-256',
      '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4',
      'f58c4c04d6e5f1ba779eabfb5f7bfbd69cfc4e967edb808d679f777bc6702c7d39f23369a9d9bacfa530e26304231461b2eb05e2c39be9fcda6c19078c6a9d1b',
    ],
  ])('%s matches the NIST SP 800-38A vector both ways', (_label, key, ciphertext) => {
    const codec = new AesCbcCodec({ key, iv: NIST_IV });
    expect(bufferToHexString(codec.encode(hexStringToBuffer(NIST_PLAINTEXT)))).toBe(ciphertext.toUpperCase());
    expect(bufferToHexString(codec.decode(hexStringToBuffer(ciphertext)))).toBe(NIST_PLAINTEXT.toUpperCase());
  });

  it('agrees with Node on random keys, vectors and whole blocks, each call starting from its vector', () => {
    fc.assert(
      fc.property(fc.constantFrom(16, 24, 32), fc.integer({ min: 0, max: 6 }), (keyLength, blocks) => {
        const key = randomBytes(keyLength);
        const iv = randomBytes(16);
        const data = randomBytes(16 * blocks);
        // Node names the cipher by key bits: a 16-byte key gives 16 * 8 = 128, so "aes-128-cbc".
        const algorithm = `aes-${keyLength * 8}-cbc`;
        // Padding must be off here as in the codec: Node would otherwise append a whole extra
        // block, turning 32 bytes of input into 48 of output.
        const cipher = createCipheriv(algorithm, key, iv).setAutoPadding(false);
        const expected = Buffer.concat([cipher.update(data), cipher.final()]);
        const codec = new AesCbcCodec({ key: bufferToHexString(key), iv: bufferToHexString(iv) });
        expect(Buffer.from(codec.encode(data))).toEqual(expected);
        // The same call again: a codec that carried its last ciphertext block over as the next
        // vector would fail here for one block or more.
        expect(Buffer.from(codec.encode(data))).toEqual(expected);
        const decipher = createDecipheriv(algorithm, key, iv).setAutoPadding(false);
        expect(Buffer.from(codec.decode(expected))).toEqual(
          Buffer.concat([decipher.update(expected), decipher.final()]),
        );
      }),
      { numRuns: 30 },
    );
  });

  it('uses separate vectors per direction when given', () => {
    const key = '00'.repeat(16);
    const data = new Uint8Array(32);
    // With both directional vectors given, iv is not used at all, so its different value does not
    // disturb the round trip.
    const same = new AesCbcCodec({ key, iv: 'ff'.repeat(16), ivEncode: '11'.repeat(16), ivDecode: '11'.repeat(16) });
    expect(same.decode(same.encode(data))).toEqual(data);
    const split = new AesCbcCodec({ key, iv: 'ff'.repeat(16), ivEncode: '11'.repeat(16), ivDecode: '22'.repeat(16) });
    expect(split.encode(data)).toHaveLength(32);
    // CBC mixes the vector into the first block only. The zero bytes there come back as 0x11 ^
    // 0x22 = 0x33, while the second block still decodes to zeros.
    expect(split.decode(split.encode(data))).not.toEqual(data);
    expect(split.options?.ivEncode).toEqual(hexStringToBuffer('11'.repeat(16)));
    expect(split.options?.ivDecode).toEqual(hexStringToBuffer('22'.repeat(16)));
    const ivOnly = new AesCbcCodec({ key, iv: '33'.repeat(16) });
    expect(ivOnly.options?.ivEncode).toEqual(ivOnly.options?.ivDecode);
  });

  it('refuses to work before options are set, and names a bad field without showing it', () => {
    const codec = new AesCbcCodec();
    expect(codec.options).toBeUndefined();
    expect(() => codec.encode(new Uint8Array(16))).toThrow('AES options have not been set yet');
    expect(() => codec.decode(new Uint8Array(16))).toThrow('AES options have not been set yet');
    const secret = 'S3CRETKEYNOTHEX!';
    let message = '';
    try {
      codec.setOptions({ key: secret, iv: '00'.repeat(16) });
    } catch (error) {
      message = (error as Error).message;
    }
    // The whole message is compared, because toThrow with a text accepts any message containing
    // it, even one with the key appended.
    expect(message).toBe('AES key is not hexadecimal text');
  });

  it('writes nothing of keys, vectors or data to any channel', () => {
    const logs = captureLogs();
    try {
      const codec = new AesCbcCodec({ key: 'c0ffee'.repeat(5) + 'c0', iv: 'facade'.repeat(5) + 'fa' });
      codec.decode(codec.encode(hexStringToBuffer('deadbeef'.repeat(4))));
      // 5 bytes are not a whole block and padding is off, so this covers the failing path while
      // the capture still runs.
      expect(() => codec.encode(new Uint8Array(5))).toThrow();
    } finally {
      logs.restore();
    }
    expect(logs.lines).toEqual([]);
  });
});
