import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

/**
 * The device's own crypto, straight on the libraries and apart from the client's helpers, so
 * that one misreading of the key schedule or of the session cannot hide on both sides.
 */

/** Bytes from the platform's secure source (the web view's and Node's `crypto` alike). */
export function randomBytes(size: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(size));
}

export function pbkdf2Sha1(password: Uint8Array, salt: Uint8Array, iterations: number, size: number): Uint8Array {
  return pbkdf2(sha1, password, salt, { c: iterations, dkLen: size });
}

export function pbkdf2Sha256(password: Uint8Array, salt: Uint8Array, iterations: number, size: number): Uint8Array {
  return pbkdf2(sha256, password, salt, { c: iterations, dkLen: size });
}

/** The first `size` bytes of HMAC-SHA-256 of `message` under `key`. */
export function hmacSha256(key: Uint8Array, message: Uint8Array, size: number): Uint8Array {
  return hmac(sha256, key, message).slice(0, size);
}

/** AES-CBC without padding; each call starts from `iv`. The length must be a multiple of 16. */
export function encipher(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return cbc(key, iv, { disablePadding: true }).encrypt(data);
}

export function decipher(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return cbc(key, iv, { disablePadding: true }).decrypt(data);
}

/**
 * True when both hold the same bytes. Lengths first, then every byte XOR-accumulated with no
 * early exit, so the time tells nothing of where a guess goes wrong.
 */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

const CRC32_MPEG2_POLYNOMIAL = 0x04c11db7;

/** CRC-32/MPEG-2, bit by bit: initial value FFFFFFFF, no reflection, no final XOR. */
export function crc32Mpeg2(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte << 24;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80000000 ? (crc << 1) ^ CRC32_MPEG2_POLYNOMIAL : crc << 1;
  }
  return crc >>> 0;
}

export function bytesOfHex(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}
