/*
 * Checks the password hash and the salt generator against sources that do not share their code.
 * The hash is compared with Node's own PBKDF2 on fixed and random passwords, and the
 * PBKDF2-HMAC-SHA-1 beneath it is run through a published SCRAM exchange. The salt generator is
 * fed scripted bytes, so that its redraws can be counted, and then run on its default source.
 */
import { createHash, createHmac, pbkdf2Sync } from 'node:crypto';
import fc from 'fast-check';
import { bufferToHexString, hashedPasswordHasher, HASHED_LOGIN_SALT, Pbkdf2Hasher } from '../../common';
import { computeHashedPassword, generateUserSalt } from './user-password';

const hex = (bytes: Uint8Array) => bufferToHexString(bytes).toLowerCase();

describe('computeHashedPassword', () => {
  // 'pässwörd' agrees only if the password is encoded as UTF-8, as Node does with strings. 64
  // characters fill one SHA-1 block, the longest HMAC key that is used without being hashed first.
  it.each(['', 'admin', 'pässwörd', 'a'.repeat(64)])(
    'is the first 32 hex digits of the built-in hash of %j, as Node derives it',
    (password) => {
      const hashed = computeHashedPassword(password);
      expect(hashed).toHaveLength(16);
      expect(hex(hashed)).toBe(hashedPasswordHasher.hash(password).slice(0, 32));
      expect(hex(hashed)).toBe(pbkdf2Sync(password, HASHED_LOGIN_SALT, 4096, 16, 'sha1').toString('hex'));
    },
  );

  it('agrees with Node for random passwords', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 24 }), (password) => {
        expect(hex(computeHashedPassword(password))).toBe(
          pbkdf2Sync(password, HASHED_LOGIN_SALT, 4096, 16, 'sha1').toString('hex'),
        );
      }),
      { numRuns: 15 },
    );
  });

  // RFC 5802's SCRAM-SHA-1 example, recomputed with the PBKDF2-HMAC-SHA-1 under the hashed
  // login and Node's HMAC and SHA-1 for the rest of the exchange.
  it("gives RFC 5802's client proof and server signature", () => {
    const salt = Buffer.from('QSXCR+Q6sek8bf92', 'base64');
    // 40 gives 20 bytes, one whole SHA-1 digest.
    const salted = Buffer.from(Pbkdf2Hasher.hash('sha1', 'pencil', new Uint8Array(salt), 4096, 40), 'hex');
    const clientFirstBare = 'n=user,r=fyko+d2lbbFgONRv9qkxdawL';
    const serverFirst = 'r=fyko+d2lbbFgONRv9qkxdawL3rfcNHYJY1ZVvWVs7j,s=QSXCR+Q6sek8bf92,i=4096';
    const clientFinalBare = 'c=biws,r=fyko+d2lbbFgONRv9qkxdawL3rfcNHYJY1ZVvWVs7j';
    const authMessage = `${clientFirstBare},${serverFirst},${clientFinalBare}`;
    const hmac = (key: Buffer, text: string) => createHmac('sha1', key).update(text).digest();
    const clientKey = hmac(salted, 'Client Key');
    const storedKey = createHash('sha1').update(clientKey).digest();
    const signature = hmac(storedKey, authMessage);
    const proof = Buffer.from(clientKey.map((byte, i) => byte ^ signature[i]));
    expect(proof.toString('base64')).toBe('v0X8v3Bz2T0CJGbJQyF0X+HI4Ts=');
    expect(hmac(hmac(salted, 'Server Key'), authMessage).toString('base64')).toBe('rmF9pqV8S7suAoZWja4dJRkFsKQ=');
  });
});

describe('generateUserSalt', () => {
  /** A source that hands out the given bytes in order, as many as asked each time. */
  function scripted(...bytes: number[]) {
    const asked: number[] = [];
    const source = (length: number) => {
      asked.push(length);
      // splice takes the bytes out of the script, so the next call continues after them. A script
      // with too few bytes below 255 would end in empty arrays and keep the generator looping
      // forever.
      return Uint8Array.from(bytes.splice(0, length));
    };
    return { source, asked };
  }

  // In the third case the first draw of 4 gives 255, 9, 255, 255: only the 9 is kept, so 3 more
  // bytes are asked for and 8, 7, 6 complete the salt.
  it.each([
    ['a first byte of 0 becomes 1; the others may be 0', [0, 0, 7, 0], '01000700', [4]],
    ['every value up to 254 is kept', [254, 1, 2, 3], 'fe010203', [4]],
    ['255 is drawn again', [255, 9, 255, 255, 8, 7, 6], '09080706', [4, 3]],
    ['a first byte of 0 drawn after a 255 becomes 1 too', [255, 0, 1, 2, 3], '01010203', [4, 1]],
  ])('%s', (_case, bytes, expected, asked) => {
    const random = scripted(...bytes);
    expect(hex(generateUserSalt(random.source))).toBe(expected);
    expect(random.asked).toEqual(asked);
  });

  it('draws 4 fresh bytes from the secure source by default', () => {
    const salts = Array.from({ length: 64 }, () => generateUserSalt());
    for (const salt of salts) {
      expect(salt).toHaveLength(4);
      expect(salt[0]).not.toBe(0);
      expect(salt.every((byte) => byte < 255)).toBe(true);
    }
    // Tolerates a few chance repeats among the 64 salts.
    expect(new Set(salts.map(hex)).size).toBeGreaterThan(60);
  });
});
