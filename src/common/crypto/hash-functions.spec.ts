/*
 * Checks the PBKDF2 and HMAC helpers against published vectors and, for random or non-ASCII input,
 * against Node's own crypto module. The two PBKDF2 helpers count their output differently, and the
 * tests pin both: keySize 32 gives 16 bytes from Pbkdf2Hasher, while keySize 8 gives 32 bytes from
 * pbkdf2Sha256. Results are compared as lower-case hex or as byte arrays.
 */
import { createHmac, pbkdf2Sync } from 'node:crypto';
import fc from 'fast-check';
import { captureLogs } from '../testing';
import { bufferToHexString, hexStringToBuffer } from '../utils';
import { hmacSha256, pbkdf2Sha256 } from './hash-functions';
import { HASHED_LOGIN_SALT } from '../settings';
import { hashedPasswordHasher, Pbkdf2Hasher } from './pbkdf2-hasher';

/**
 * Lowered because the expected digests, Node's hex output included, are in lower case.
 */
const hex = (bytes: Uint8Array) => bufferToHexString(bytes).toLowerCase();
const text = (value: string) => new TextEncoder().encode(value);

describe('Pbkdf2Hasher', () => {
  // RFC 6070; keySize / 2 is the derived length in bytes.
  it.each([
    ['password', 'salt', 1, 40, '0c60c80f961f0e71f3a9b524af6012062fe037a6'],
    ['password', 'salt', 2, 40, 'ea6c014dc72d6f8ccd1ed92ace1d41f0d8de8957'],
    ['password', 'salt', 4096, 40, '4b007901b765489abead49d926f721d065a429c1'],
    [
      'passwordPASSWORDpassword',
      'saltSALTsaltSALTsaltSALTsaltSALTsalt',
      4096,
      50,
      '3d2eec4fe41c849b80c8d83662c0e44a8b291a964cf2f07038',
    ],
    ['pass\0word', 'sa\0lt', 4096, 32, '56fa6aa75548099dcc37d7f03425e0c3'],
  ])('derives the RFC 6070 HMAC-SHA-1 vector of %j, %j, %i iterations', (password, salt, c, keySize, expected) => {
    // keySize equals the number of hex digits in the result: 40 gives 40 / 8 * 4 = 20 bytes, and
    // 50 gives 25 bytes although 50 / 8 is not whole.
    expect(Pbkdf2Hasher.hash('sha1', password, salt, c, keySize)).toBe(expected);
  });

  it('derives HMAC-SHA-256 as Node does, from texts or bytes', () => {
    const input = text('network-key');
    const expected = pbkdf2Sync(Buffer.from(input), 'relay salt', 5000, 16, 'sha256').toString('hex');
    expect(Pbkdf2Hasher.hash('sha256', input, 'relay salt', 5000, 32)).toBe(expected);
    expect(
      new Pbkdf2Hasher({ type: 'sha256', salt: 'relay salt', iterations: 5000, keySize: 32 }).hash('network-key'),
    ).toBe(expected);
  });

  it('refuses other digests', () => {
    // The cast gets an unsupported digest past the type checker, so that the runtime check is
    // reached before the digest lookup.
    expect(() => Pbkdf2Hasher.hash('md5' as 'sha1', 'a', 'b', 1, 32)).toThrow('Not implemented hasher: md5');
  });

  it('hashes login passwords into 128 lower-case hex digits, the first 32 being a 16-byte PBKDF2-SHA-1', () => {
    expect(HASHED_LOGIN_SALT).toHaveLength(17);
    const logs = captureLogs();
    let digest: string;
    try {
      digest = hashedPasswordHasher.hash('Zelk-Pässword');
    } finally {
      logs.restore();
    }
    expect(digest).toMatch(/^[0-9a-f]{128}$/);
    // PBKDF2 builds its output block by block, so the first 16 bytes of the 64-byte result equal a
    // 16-byte derivation. The literal 4096 also pins the configured iteration count: another count
    // would change every digit.
    expect(digest.slice(0, 32)).toBe(pbkdf2Sync('Zelk-Pässword', HASHED_LOGIN_SALT, 4096, 16, 'sha1').toString('hex'));
    expect(logs.text()).not.toContain('Pässword');
    expect(logs.text()).not.toContain(digest.slice(0, 32));
  });
});

describe('hmacSha256', () => {
  // RFC 4231 test cases 1, 2, 3, 4, 6 and 7.
  it.each([
    ['0b'.repeat(20), text('Hi There'), 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [
      bufferToHexString(text('Jefe')),
      text('what do ya want for nothing?'),
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      'aa'.repeat(20),
      hexStringToBuffer('dd'.repeat(50)),
      '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe',
    ],
    [
      '0102030405060708090a0b0c0d0e0f10111213141516171819',
      hexStringToBuffer('cd'.repeat(50)),
      '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b',
    ],
    [
      'aa'.repeat(131),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      'aa'.repeat(131),
      text(
        'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
      ),
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])('computes the RFC 4231 vector under key %s', (key, message, expected) => {
    // The message comes first and the key second, the reverse of the order in Node's createHmac
    // chain; swapping them would still compile. The 131-byte keys exceed SHA-256's 64-byte block,
    // so HMAC hashes them first.
    expect(hex(hmacSha256(message, hexStringToBuffer(key)))).toBe(expected);
  });

  it('agrees with Node for any message and key, also empty ones', () => {
    // Keys of up to 100 bytes fall on both sides of the 64-byte block size, so padded and
    // pre-hashed keys are both drawn.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), fc.uint8Array({ maxLength: 100 }), (message, key) => {
        const mac = hmacSha256(message, key);
        expect(mac).toHaveLength(32);
        expect(hex(mac)).toBe(createHmac('sha256', key).update(message).digest('hex'));
      }),
    );
    // The property above passes only bytes; this covers texts, where "é" must count as its two
    // UTF-8 bytes.
    expect(hex(hmacSha256('é', 'k'))).toBe(createHmac('sha256', 'k').update('é', 'utf8').digest('hex'));
  });
});

describe('pbkdf2Sha256', () => {
  // RFC 7914 section 11.
  it('derives the RFC 7914 vector', () => {
    // 16 words are 64 bytes, twice a SHA-256 digest, so a second PBKDF2 block is needed.
    expect(hex(pbkdf2Sha256('passwd', 'salt', 1, 16))).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
    );
  });

  it('derives 16 bytes by default and keySize words otherwise, as Node does', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 40 }),
        fc.uint8Array({ maxLength: 16 }),
        fc.integer({ min: 1, max: 20 }),
        (password, salt, c) => {
          const expected = pbkdf2Sync(password, salt, c, 32, 'sha256');
          expect(pbkdf2Sha256(password, salt, c, 8)).toEqual(new Uint8Array(expected));
          // The default of 4 words is 16 bytes, the first half of the 32 derived above. Copying
          // into a plain Uint8Array matters because toEqual tells it apart from a Buffer.
          expect(pbkdf2Sha256(password, salt, c)).toEqual(new Uint8Array(expected.subarray(0, 16)));
        },
      ),
      { numRuns: 30 },
    );
  });
});
