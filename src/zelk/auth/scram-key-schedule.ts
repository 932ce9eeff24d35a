import { concatBytes as concat } from '@noble/hashes/utils.js';
import { hmacSha256, pbkdf2Sha256, SCRAM_SETTINGS } from '../../common';
import { checkIterationNumber, ZelkAuthError } from './zelk-auth-error';
import type { UserCredentials } from './session-state';
import { computeHashedPassword } from './user-password';

/** What the device answers to a SCRAM login. */
export interface ScramLoginAnswer {
  /** Unsigned 32-bit. */
  serverNonce: number;
  /** The user's 4-byte salt. */
  salt: Uint8Array;
  /** Unsigned 32-bit as it travels; a device holds at most 65535. */
  iterationNumber: number;
}

export interface ScramSaltOptions {
  salt: Uint8Array;
  iterationNumber: number;
}

export interface ScramBaseKeys {
  hashedPassword: Uint8Array;
  saltedPassword: Uint8Array;
  storedKey: Uint8Array;
  serverKey: Uint8Array;
}

export interface ScramKeys extends ScramBaseKeys {
  clientProof: Uint8Array;
  serverProof: Uint8Array;
}

const {
  CLIENT_KEY_ITERATION_NUMBER,
  CLIENT_KEY_LABEL,
  CLIENT_NONCE_SIZE,
  KEY_SIZE,
  SCRAM_PASSWORD_LENGTH,
  SERVER_KEY_ITERATION_NUMBER,
  SERVER_KEY_LABEL,
  SERVER_NONCE_SIZE,
  USER_SALT_SIZE,
} = SCRAM_SETTINGS;

const ASCII = new TextEncoder();

function u32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value);
  return bytes;
}

/**
 * The SCRAM key schedule, shared by the login, the password change, the single-packet
 * encryption and the configurator. Every function is pure; every count that comes from a device
 * is checked before anything is derived.
 */
export class ScramKeySchedule {
  static readonly CLIENT_NONCE_SIZE = CLIENT_NONCE_SIZE;
  static readonly SERVER_NONCE_SIZE = SERVER_NONCE_SIZE;
  static readonly KEY_SIZE = KEY_SIZE;
  static readonly USER_SALT_SIZE = USER_SALT_SIZE;
  static readonly CLIENT_KEY_ITERATION_NUMBER = CLIENT_KEY_ITERATION_NUMBER;
  static readonly SERVER_KEY_ITERATION_NUMBER = SERVER_KEY_ITERATION_NUMBER;
  static readonly SCRAM_PASSWORD_LENGTH = SCRAM_PASSWORD_LENGTH;
  static readonly CLIENT_KEY_LABEL = CLIENT_KEY_LABEL;
  static readonly SERVER_KEY_LABEL = SERVER_KEY_LABEL;

  static computeBaseKeys(password: string, { salt, iterationNumber }: ScramSaltOptions): ScramBaseKeys {
    checkIterationNumber(iterationNumber);
    const hashedPassword = computeHashedPassword(password);
    const saltedPassword = ScramKeySchedule.saltedPassword(hashedPassword, salt, iterationNumber);
    return {
      hashedPassword,
      saltedPassword,
      storedKey: ScramKeySchedule.storedKey(saltedPassword),
      serverKey: ScramKeySchedule.serverKey(saltedPassword),
    };
  }

  static computeKeys(credentials: UserCredentials, answer: ScramLoginAnswer, clientNonce: number): ScramKeys {
    const keys = ScramKeySchedule.computeBaseKeys(credentials.password, answer);
    return {
      ...keys,
      clientProof: ScramKeySchedule.clientProof(keys.storedKey, clientNonce, answer.serverNonce),
      serverProof: ScramKeySchedule.serverProof(keys.serverKey, clientNonce, answer.serverNonce),
    };
  }

  /** The 36 bytes a user's SCRAM password becomes on the device: stored key, server key, salt. */
  static createScramPasswordKey(password: string, options: ScramSaltOptions): Uint8Array {
    if (options.salt.length !== USER_SALT_SIZE) {
      throw ZelkAuthError.invalidSaltSize(options.salt.length, USER_SALT_SIZE);
    }
    const { storedKey, serverKey } = ScramKeySchedule.computeBaseKeys(password, options);
    return concat(storedKey, serverKey, options.salt);
  }

  /** Both sides compute it from the same inputs; it never travels. */
  static computeSessionKey(
    clientNonce: number,
    serverNonce: number,
    salt: Uint8Array,
    serverKey: Uint8Array,
    storedKey: Uint8Array,
  ): Uint8Array {
    const message = concat(u32(clientNonce), serverKey, salt, storedKey, u32(serverNonce));
    return hmacSha256(message, serverKey).slice(0, KEY_SIZE);
  }

  static saltedPassword(hashedPassword: Uint8Array, salt: Uint8Array, iterations: number): Uint8Array {
    return pbkdf2Sha256(hashedPassword, salt, checkIterationNumber(iterations));
  }

  static storedKey(saltedPassword: Uint8Array): Uint8Array {
    return ScramKeySchedule.HASH(saltedPassword, CLIENT_KEY_LABEL, CLIENT_KEY_ITERATION_NUMBER);
  }

  static serverKey(saltedPassword: Uint8Array): Uint8Array {
    return ScramKeySchedule.HASH(saltedPassword, SERVER_KEY_LABEL, SERVER_KEY_ITERATION_NUMBER);
  }

  /** PBKDF2-HMAC-SHA-256 of the input salted with the label's ASCII bytes, 16 bytes. */
  static HASH(input: Uint8Array, label: string, iterations: number): Uint8Array {
    return pbkdf2Sha256(input, ASCII.encode(label), checkIterationNumber(iterations));
  }

  /** HMAC-SHA-256 under the key of first | key | second, the nonces as u32 big-endian. */
  static computeProof(key: Uint8Array, first: number, second: number): Uint8Array {
    return hmacSha256(concat(u32(first), key, u32(second)), key);
  }

  static clientProof(storedKey: Uint8Array, clientNonce: number, serverNonce: number): Uint8Array {
    return ScramKeySchedule.computeProof(storedKey, clientNonce, serverNonce).slice(0, KEY_SIZE);
  }

  /** The nonces swap places against the client proof. */
  static serverProof(serverKey: Uint8Array, clientNonce: number, serverNonce: number): Uint8Array {
    return ScramKeySchedule.computeProof(serverKey, serverNonce, clientNonce).slice(0, KEY_SIZE);
  }

  static clientProofCheck(a: Uint8Array, b: Uint8Array): Uint8Array {
    if (a.length !== b.length) throw ZelkAuthError.lengthMismatch();
    return a.map((byte, i) => byte ^ b[i]);
  }

  /**
   * Whether the device's proof is the expected one, in constant time: the lengths first, then
   * every byte, with no early exit.
   */
  static proofsMatch(expected: Uint8Array, actual: Uint8Array): boolean {
    if (expected.length !== KEY_SIZE || actual.length !== expected.length) return false;
    let difference = 0;
    for (let i = 0; i < expected.length; i++) difference |= expected[i] ^ actual[i];
    return difference === 0;
  }
}
