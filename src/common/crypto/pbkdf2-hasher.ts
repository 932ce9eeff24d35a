import { sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { HASHED_LOGIN_ITERATIONS, HASHED_LOGIN_SALT } from '../settings';
import { cryptoBytes, CryptoInput } from './crypto-input';

export type Pbkdf2HashType = 'sha1' | 'sha256';

export interface Pbkdf2HasherOptions {
  /** The HMAC digest. */
  type: Pbkdf2HashType;
  salt: string;
  iterations: number;
  /** In 32-bit words over 8: the derived length is keySize / 2 bytes. */
  keySize: number;
}

const DIGESTS = { sha1, sha256 };

/** PBKDF2 with a lower-case hex result. */
export class Pbkdf2Hasher {
  constructor(readonly options: Readonly<Pbkdf2HasherOptions>) {}

  static hash(
    type: Pbkdf2HashType,
    input: CryptoInput,
    salt: CryptoInput,
    iterations: number,
    keySize: number,
  ): string {
    if (type !== 'sha1' && type !== 'sha256') throw new Error(`Not implemented hasher: ${type as string}`);
    const derived = pbkdf2(DIGESTS[type], cryptoBytes(input), cryptoBytes(salt), {
      c: iterations,
      dkLen: (keySize / 8) * 4,
    });
    return bytesToHex(derived);
  }

  hash(input: CryptoInput): string {
    const { type, salt, iterations, keySize } = this.options;
    return Pbkdf2Hasher.hash(type, input, salt, iterations, keySize);
  }
}

/**
 * The hasher of the hashed login: 64 bytes of PBKDF2-HMAC-SHA-1, of which the login keeps the
 * first 32 hex digits.
 */
export const hashedPasswordHasher = new Pbkdf2Hasher({
  type: 'sha1',
  salt: HASHED_LOGIN_SALT,
  iterations: HASHED_LOGIN_ITERATIONS,
  keySize: 128,
});
