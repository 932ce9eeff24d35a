/*
 * Checks the SCRAM key derivation against two references: stored golden vectors and a second
 * implementation on Node's crypto. Both project results and references are reduced to objects of
 * lower-case hex under the same field names, so one comparison covers the whole chain from
 * password to session key. The remaining tests pin the accepted ranges of iteration counts and
 * salt sizes, the XOR and proof comparison helpers, and the shared primitives through a published
 * example.
 */
import { createHash, createHmac, pbkdf2Sync } from 'node:crypto';
import fc from 'fast-check';
import {
  bufferToHexString,
  HASHED_LOGIN_ITERATIONS,
  HASHED_LOGIN_SALT,
  hexStringToBuffer,
  hmacSha256,
  pbkdf2Sha256,
} from '../../common';
import { errorOf, scramKeySchedule } from '../testing';
import { ScramKeySchedule as Keys } from './scram-key-schedule';
import { ZelkAuthError } from './zelk-auth-error';

const hex = (bytes: Uint8Array) => bufferToHexString(bytes).toLowerCase();
/**
 * Nonces enter the MACs as four big-endian bytes, so 1 becomes 00 00 00 01; another byte order
 * would change the proofs and the session key.
 */
const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};

/** The key schedule written again with Node's crypto, from the byte layouts. */
function nodeKeySchedule(password: string, salt: Uint8Array, count: number, clientNonce: number, serverNonce: number) {
  // Each step feeds the next: the password becomes a 16-byte SHA-1 login hash under a fixed salt,
  // and that hash, not the password, is stretched with the device's salt and count.
  const hashed = pbkdf2Sync(password, HASHED_LOGIN_SALT, 4096, 16, 'sha1');
  const salted = pbkdf2Sync(hashed, salt, count, 16, 'sha256');
  // The labels serve as PBKDF2 salts and come from the class under test, so a changed label would
  // shift both sides alike. The golden vectors are what pin their values.
  const stored = pbkdf2Sync(salted, Keys.CLIENT_KEY_LABEL, 2, 16, 'sha256');
  const server = pbkdf2Sync(salted, Keys.SERVER_KEY_LABEL, 2, 16, 'sha256');
  // The parts are joined without separators, so their order and widths are part of the result. The
  // 32-byte HMAC is cut to its first 16 bytes.
  const mac = (key: Buffer, ...parts: Uint8Array[]) =>
    createHmac('sha256', key).update(Buffer.concat(parts)).digest().subarray(0, 16);
  // The server proof mirrors the client proof, with the server key and the nonces swapped. With a
  // 4-byte salt the session key covers 4 + 16 + 4 + 16 + 4 = 44 bytes.
  return {
    hashedPassword: hashed.toString('hex'),
    saltedPassword: salted.toString('hex'),
    storedKey: stored.toString('hex'),
    serverKey: server.toString('hex'),
    clientProof: mac(stored, u32(clientNonce), stored, u32(serverNonce)).toString('hex'),
    serverProof: mac(server, u32(serverNonce), server, u32(clientNonce)).toString('hex'),
    sessionKey: mac(server, u32(clientNonce), server, salt, stored, u32(serverNonce)).toString('hex'),
    passwordKey: Buffer.concat([stored, server, salt]).toString('hex'),
  };
}

function projectKeySchedule(
  password: string,
  salt: Uint8Array,
  count: number,
  clientNonce: number,
  serverNonce: number,
) {
  // A fixed user name is enough here: the Node version takes none, and its results still have to
  // match.
  const keys = Keys.computeKeys(
    { username: 'user', password },
    { serverNonce, salt, iterationNumber: count },
    clientNonce,
  );
  return {
    hashedPassword: hex(keys.hashedPassword),
    saltedPassword: hex(keys.saltedPassword),
    storedKey: hex(keys.storedKey),
    serverKey: hex(keys.serverKey),
    clientProof: hex(keys.clientProof),
    serverProof: hex(keys.serverProof),
    sessionKey: hex(Keys.computeSessionKey(clientNonce, serverNonce, salt, keys.serverKey, keys.storedKey)),
    passwordKey: hex(Keys.createScramPasswordKey(password, { salt, iterationNumber: count })),
  };
}

describe('ScramKeySchedule', () => {
  describe('golden vectors made with Node', () => {
    const golden = scramKeySchedule();

    it('were made with these labels and the hashed login of these settings', () => {
      expect(golden.labels).toEqual({ client: Keys.CLIENT_KEY_LABEL, server: Keys.SERVER_KEY_LABEL });
      expect(golden.labelIterations).toEqual({
        client: Keys.CLIENT_KEY_ITERATION_NUMBER,
        server: Keys.SERVER_KEY_ITERATION_NUMBER,
      });
      expect(golden.hashedLogin).toEqual({ salt: HASHED_LOGIN_SALT, iterations: HASHED_LOGIN_ITERATIONS, size: 16 });
    });

    it.each(golden.cases.map((vector) => [vector.username, vector.iterations, vector] as const))(
      '%s with %i iterations',
      (_username, iterations, vector) => {
        const salt = hexStringToBuffer(vector.salt);
        const { clientNonce, serverNonce, password } = vector;
        const fields = [
          'hashedPassword',
          'saltedPassword',
          'storedKey',
          'serverKey',
          'clientProof',
          'serverProof',
          'sessionKey',
          'passwordKey',
        ] as const;
        const expected = Object.fromEntries(fields.map((name) => [name, vector[name].toLowerCase()]));
        expect(projectKeySchedule(password, salt, iterations, clientNonce, serverNonce)).toEqual(expected);
      },
    );
  });

  it('labels are two different 9-character ASCII texts', () => {
    for (const label of [Keys.CLIENT_KEY_LABEL, Keys.SERVER_KEY_LABEL]) expect(label).toMatch(/^[\x20-\x7e]{9}$/);
    // Stored and server key come from the same salted password with the same count, so equal
    // labels would make the two keys equal.
    expect(Keys.CLIENT_KEY_LABEL).not.toBe(Keys.SERVER_KEY_LABEL);
  });

  it('agrees with Node for random passwords, salts, small counts and nonces', () => {
    // Each run pays for the 4096-round login hash on both sides whatever the count, so the low
    // count limit and the 25 runs keep the time bounded. The nonces span the full unsigned 32-bit
    // range.
    fc.assert(
      fc.property(
        fc.string({ maxLength: 20 }),
        fc.uint8Array({ minLength: 4, maxLength: 4 }),
        fc.integer({ min: 1, max: 40 }),
        fc.nat({ max: 0xffffffff }),
        fc.nat({ max: 0xffffffff }),
        (password, salt, count, clientNonce, serverNonce) => {
          expect(projectKeySchedule(password, salt, count, clientNonce, serverNonce)).toEqual(
            nodeKeySchedule(password, salt, count, clientNonce, serverNonce),
          );
        },
      ),
      { numRuns: 25 },
    );
  });

  it('gives the 36-byte password key: stored key, server key, salt', () => {
    const salt = Uint8Array.of(1, 0, 0xfe, 9);
    const key = Keys.createScramPasswordKey('secret', { salt, iterationNumber: 5000 });
    const base = Keys.computeBaseKeys('secret', { salt, iterationNumber: 5000 });
    expect(key).toHaveLength(Keys.SCRAM_PASSWORD_LENGTH);
    // 16 + 16 + 4 bytes make the 36. The salt's zero byte must stay as two digits, 00, in the
    // expected text.
    expect(hex(key)).toBe(hex(base.storedKey) + hex(base.serverKey) + '0100fe09');
  });

  describe('refuses counts a device cannot hold before deriving anything', () => {
    const salt = Uint8Array.of(1, 2, 3, 4);
    const calls: [string, (count: number) => unknown][] = [
      ['computeBaseKeys', (count) => Keys.computeBaseKeys('pw', { salt, iterationNumber: count })],
      ['createScramPasswordKey', (count) => Keys.createScramPasswordKey('pw', { salt, iterationNumber: count })],
      [
        'computeKeys',
        (count) =>
          Keys.computeKeys({ username: 'u', password: 'pw' }, { serverNonce: 1, salt, iterationNumber: count }, 2),
      ],
      ['saltedPassword', (count) => Keys.saltedPassword(new Uint8Array(16), salt, count)],
      ['HASH', (count) => Keys.HASH(new Uint8Array(16), Keys.CLIENT_KEY_LABEL, count)],
    ];
    // The counts surround the range 1 to 65535. Cut to 16 bits, 4294967295 would turn into the
    // valid 65535 and 65536 into 0. NaN is neither below 1 nor above 65535, so a plain range
    // comparison would let it pass.
    it.each(
      calls.flatMap(([name, call]) =>
        [0, 65536, 4294967295, -1, 2.5, Number.NaN].map((count) => [name, count, call] as const),
      ),
    )('%s with %d', (_name, count, call) => {
      const error = errorOf<ZelkAuthError>(() => call(count));
      expect(error).toBeInstanceOf(ZelkAuthError);
      expect(error.code).toBe(ZelkAuthError.Code.InvalidIterationNumber);
      // The space after the number makes the match cover the whole count: 2 would not pass for
      // 2.5.
      expect(error.message).toContain(`count ${count} `);
      expect(error.message).toContain('1 to 65535');
    });

    it('accepts the bounds', () => {
      expect(Keys.saltedPassword(new Uint8Array(16), salt, 1)).toHaveLength(16);
      expect(Keys.saltedPassword(new Uint8Array(16), salt, 65535)).toHaveLength(16);
    });
  });

  // 3 and 5 lie on either side of the required 4 bytes. The count of 2 is valid, which leaves the
  // salt as the only ground for refusal.
  it.each([3, 5, 0])('refuses a password key with a salt of %i bytes', (size) => {
    expect(() => Keys.createScramPasswordKey('pw', { salt: new Uint8Array(size), iterationNumber: 2 })).toThrow(
      expect.objectContaining({ code: ZelkAuthError.Code.InvalidSaltSize }),
    );
  });

  it.each([
    ['equal', '00ff10', '0f0f0f', '0ff01f'],
    ['empty', '', '', ''],
  ])('clientProofCheck XORs %s lengths', (_case, a, b, expected) => {
    // Byte by byte for the first case: 00 ^ 0f = 0f, ff ^ 0f = f0, 10 ^ 0f = 1f.
    expect(hex(Keys.clientProofCheck(Buffer.from(a, 'hex'), Buffer.from(b, 'hex')))).toBe(expected);
  });

  it('clientProofCheck refuses unequal lengths', () => {
    expect(() => Keys.clientProofCheck(new Uint8Array(16), new Uint8Array(15))).toThrow(
      'Length does not match between the two array. Cannot compute XOR',
    );
  });

  // The 15-byte value is a prefix of the proof and the 17-byte one begins with all of it, so
  // comparing only the shared length would wrongly accept both.
  it.each([
    ['the same 16 bytes', '00112233445566778899aabbccddeeff', true],
    ['one bit off in the last byte', '00112233445566778899aabbccddeefe', false],
    ['15 bytes', '00112233445566778899aabbccddee', false],
    ['17 bytes', '00112233445566778899aabbccddeeff00', false],
    ['no bytes', '', false],
  ])('proofsMatch: %s', (_case, actual, expected) => {
    const proof = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    expect(Keys.proofsMatch(proof, Buffer.from(actual, 'hex'))).toBe(expected);
  });

  // RFC 7677's SCRAM-SHA-256 example, recomputed with the project's PBKDF2 (32 bytes), HMAC and
  // XOR; SHA-256 itself from Node. It pins the primitives, not this key schedule.
  it("gives RFC 7677's client proof and server signature", () => {
    const salt = new Uint8Array(Buffer.from('W22ZaJ0SNY7soEsUEjb6gQ==', 'base64'));
    // The last argument counts 32-bit words: 8 of them give the 32 bytes the example needs, unlike
    // the 16-byte keys of this schedule.
    const salted = pbkdf2Sha256('pencil', salt, 4096, 8);
    // The three exchanged messages joined by commas, the last without its proof. One changed
    // character alters both the proof and the signature.
    const authMessage =
      'n=user,r=rOprNGfwEbeRWgbNEkqO,' +
      'r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0,s=W22ZaJ0SNY7soEsUEjb6gQ==,i=4096,' +
      'c=biws,r=rOprNGfwEbeRWgbNEkqO%hvYDpWUa2RaTCAfuxFIlj)hNlF$k0';
    const clientKey = hmacSha256('Client Key', salted);
    const storedKey = new Uint8Array(createHash('sha256').update(clientKey).digest());
    // hmacSha256 takes the message first and the key second; swapping the arguments would give a
    // different value without raising an error.
    const proof = Keys.clientProofCheck(clientKey, hmacSha256(authMessage, storedKey));
    expect(Buffer.from(proof).toString('base64')).toBe('dHzbZapWIk4jUhN+Ute9ytag9zjfMHgsqmmiz7AndVQ=');
    const signature = hmacSha256(authMessage, hmacSha256('Server Key', salted));
    expect(Buffer.from(signature).toString('base64')).toBe('6rriTRBi23WpRR/wtup+mMhUZUn/dB5nLTJRsjl95G4=');
  });
});
