import { randomBytes } from '@noble/hashes/utils.js';
import {
  HASHED_PASSWORD_SIZE,
  hashedPasswordHasher,
  hexStringToBuffer,
  Pbkdf2Hasher,
  SCRAM_SETTINGS,
} from '../../common';

/** n bytes from a random source; the default is cryptographically secure. */
export type RandomBytes = (length: number) => Uint8Array;

/**
 * The 16-byte password of the hashed login: the first 16 bytes of `hashedPasswordHasher`. Only
 * the first PBKDF2 block is derived (a PBKDF2 output's leading bytes do not depend on its
 * length), a quarter of the work of the whole hash.
 */
export function computeHashedPassword(password: string): Uint8Array {
  const { type, salt, iterations } = hashedPasswordHasher.options;
  // keySize is twice the derived length in bytes.
  return hexStringToBuffer(Pbkdf2Hasher.hash(type, password, salt, iterations, HASHED_PASSWORD_SIZE * 2));
}

// A salt byte is drawn from 0 to 254: 255 is redrawn, so every value is equally likely.
const SALT_BYTE_LIMIT = 255;

/** 4 random bytes, each from 0 to 254; a first byte of 0 becomes 1. */
export function generateUserSalt(random: RandomBytes = randomBytes): Uint8Array {
  const salt = new Uint8Array(SCRAM_SETTINGS.USER_SALT_SIZE);
  let filled = 0;
  while (filled < salt.length) {
    for (const byte of random(salt.length - filled)) {
      if (byte < SALT_BYTE_LIMIT && filled < salt.length) salt[filled++] = byte;
    }
  }
  if (salt[0] === 0) salt[0] = 1;
  return salt;
}
