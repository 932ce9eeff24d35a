/**
 * The protocol constants the phone and the device share. Constants only, importing nothing, so
 * that the device side (the virtual Zelk) reads the same values as the client; no other module
 * repeats them. Each value here is fixed by the devices: changing one breaks every login.
 */

/** The host of the cloud's user pages, in front of "/users/" for the cloud application paths. */
export const CLOUD_USER_PAGE_HOST = 'cloud.vorlix.com';

/** The PBKDF2-HMAC-SHA-1 salt of the hashed login; not a secret, but fixed by the device. */
export const HASHED_LOGIN_SALT = 'q7 fern at 5uBo8k';
/** Its iteration count. */
export const HASHED_LOGIN_ITERATIONS = 4096;
/** The hashed login keeps this many bytes of the derived key. */
export const HASHED_PASSWORD_SIZE = 16;

/**
 * The SCRAM key schedule's sizes and labels. Nonces travel as unsigned 32-bit big-endian
 * numbers; the stored key and the server key are each PBKDF2-HMAC-SHA-256 of the salted password
 * under their label's ASCII bytes; the password key a user's SCRAM password becomes is
 * stored key | server key | user salt.
 */
export const SCRAM_SETTINGS = Object.freeze({
  CLIENT_NONCE_SIZE: 4,
  SERVER_NONCE_SIZE: 4,
  KEY_SIZE: 16,
  USER_SALT_SIZE: 4,
  CLIENT_KEY_ITERATION_NUMBER: 2,
  SERVER_KEY_ITERATION_NUMBER: 2,
  /** 2 × 16 + 4 bytes. */
  SCRAM_PASSWORD_LENGTH: 36,
  /** Nine ASCII characters each; device and phone use the same pair. */
  CLIENT_KEY_LABEL: 'clientKey',
  SERVER_KEY_LABEL: 'serverKey',
} as const);

/** The IV of both directions of an encrypted session until the first renewal, as hex text. */
export const DEFAULT_ENCRYPTION_IV = '7c3e91b5d02a48f6e1b97c35a08d2f64';

/**
 * The single packets' 18-character serial-number text. Every packet key is made over it, so the
 * device must hold the same text.
 */
export const SINGLE_PACKET_SERIAL_NUMBER = 'VORLIX-SNGL-PACKET';

/** Its 32 ASCII bytes are the blank hash key: the same for every device and user. */
const SINGLE_PACKET_BLANK_KEY_TEXT = 'Vorlix single packet blank key 1';

/**
 * The blank hash key, a fresh copy at each call. A packet under it is kept from whoever lacks
 * the program, not from a reader of it: it is no user's secret.
 */
export function singlePacketBlankHashKey(): Uint8Array {
  return Uint8Array.from(SINGLE_PACKET_BLANK_KEY_TEXT, (character) => character.charCodeAt(0));
}
