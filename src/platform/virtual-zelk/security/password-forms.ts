import { HASHED_LOGIN_ITERATIONS, HASHED_LOGIN_SALT, HASHED_PASSWORD_SIZE, SCRAM_SETTINGS } from '../../../common';
import { concat, text } from '../resources/device-bytes';
import type { VirtualZelkPasswordForms, VirtualZelkScramKey } from '../resources/group-resources';
import { hmacSha256, pbkdf2Sha1, pbkdf2Sha256, randomBytes } from './device-crypto';

/**
 * The device's key schedule, from the layouts: the hashed login's 16 bytes, the SCRAM password
 * key, the proofs and the session key. Texts are taken as their UTF-8 bytes, nonces as unsigned
 * 32-bit big-endian numbers.
 */

const { KEY_SIZE, USER_SALT_SIZE, SCRAM_PASSWORD_LENGTH } = SCRAM_SETTINGS;
const utf8 = (value: string) => new TextEncoder().encode(value);

/** Iteration counts the device derives keys with: what its own 16-bit setting can hold. */
export const DERIVABLE_ITERATIONS = Object.freeze({ min: 1, max: 0xffff });

export function derivable(iterations: number): boolean {
  return (
    Number.isInteger(iterations) && iterations >= DERIVABLE_ITERATIONS.min && iterations <= DERIVABLE_ITERATIONS.max
  );
}

/** The hashed login's form of a password. */
export function hashedForm(password: string): Uint8Array {
  return pbkdf2Sha1(utf8(password), utf8(HASHED_LOGIN_SALT), HASHED_LOGIN_ITERATIONS, HASHED_PASSWORD_SIZE);
}

/** The SCRAM password key of a hashed password under a user salt. */
export function scramKeyOf(hashed: Uint8Array, salt: Uint8Array, iterations: number): VirtualZelkScramKey {
  const salted = pbkdf2Sha256(hashed, salt, iterations, KEY_SIZE);
  const label = (value: string, count: number) => pbkdf2Sha256(salted, text(value), count, KEY_SIZE);
  return {
    storedKey: label(SCRAM_SETTINGS.CLIENT_KEY_LABEL, SCRAM_SETTINGS.CLIENT_KEY_ITERATION_NUMBER),
    serverKey: label(SCRAM_SETTINGS.SERVER_KEY_LABEL, SCRAM_SETTINGS.SERVER_KEY_ITERATION_NUMBER),
    salt: salt.slice(),
  };
}

/** Stored key | server key | salt, as a SCRAM password change sends it. */
export function passwordKeyBytes(key: VirtualZelkScramKey): Uint8Array {
  return concat(key.storedKey, key.serverKey, key.salt);
}

/** The 36 bytes of a SCRAM password change; nothing for another size. */
export function readPasswordKey(bytes: Uint8Array): VirtualZelkScramKey | undefined {
  if (bytes.length !== SCRAM_PASSWORD_LENGTH) return undefined;
  return {
    storedKey: bytes.slice(0, KEY_SIZE),
    serverKey: bytes.slice(KEY_SIZE, 2 * KEY_SIZE),
    salt: bytes.slice(2 * KEY_SIZE),
  };
}

/** A fresh user salt whose first byte is never 0, as the phone draws them. */
export function freshUserSalt(random: (size: number) => Uint8Array = randomBytes): Uint8Array {
  const salt = random(USER_SALT_SIZE).slice(0, USER_SALT_SIZE);
  if (salt[0] === 0) salt[0] = 1;
  return salt;
}

/**
 * Every form a password gives: the text itself, its hashed form and, when the count is one the
 * device derives with, its SCRAM key. A hashed password gives the last two, a SCRAM key itself.
 */
export function formsOfText(password: string, salt: Uint8Array, iterations: number): VirtualZelkPasswordForms {
  return { plain: password, ...formsOfHashed(hashedForm(password), salt, iterations) };
}

export function formsOfHashed(hashed: Uint8Array, salt: Uint8Array, iterations: number): VirtualZelkPasswordForms {
  return derivable(iterations)
    ? { hashed: hashed.slice(), scram: scramKeyOf(hashed, salt, iterations) }
    : { hashed: hashed.slice() };
}

/** HMAC-SHA-256 under `key` over first | key | second, cut to a key's size. */
function proof(key: Uint8Array, first: Uint8Array, second: Uint8Array): Uint8Array {
  return hmacSha256(key, concat(first, key, second), KEY_SIZE);
}

/** What the phone proves: keyed with the stored key, client nonce first. */
export function clientProofOf(key: VirtualZelkScramKey, clientNonce: Uint8Array, serverNonce: Uint8Array): Uint8Array {
  return proof(key.storedKey, clientNonce, serverNonce);
}

/** What the device proves back: keyed with the server key, the nonces swapped. */
export function serverProofOf(key: VirtualZelkScramKey, clientNonce: Uint8Array, serverNonce: Uint8Array): Uint8Array {
  return proof(key.serverKey, serverNonce, clientNonce);
}

/** The session key both sides compute, never sent. */
export function sessionKeyOf(key: VirtualZelkScramKey, clientNonce: Uint8Array, serverNonce: Uint8Array): Uint8Array {
  return hmacSha256(key.serverKey, concat(clientNonce, key.serverKey, key.salt, key.storedKey, serverNonce), KEY_SIZE);
}

/**
 * The salt the device answers for a name it does not know: the same for the same name, so that
 * the answer does not tell whether the user exists.
 */
export function decoySalt(secret: Uint8Array, name: string): Uint8Array {
  const salt = hmacSha256(secret, text(name), USER_SALT_SIZE);
  if (salt[0] === 0) salt[0] = 1;
  return salt;
}
