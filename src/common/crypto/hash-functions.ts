import { hmac } from '@noble/hashes/hmac.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { cryptoBytes, CryptoInput } from './crypto-input';

/** The 32-byte HMAC-SHA-256 of the message under the key. */
export function hmacSha256(message: CryptoInput, key: CryptoInput): Uint8Array {
  return hmac(sha256, cryptoBytes(key), cryptoBytes(message));
}

/** PBKDF2-HMAC-SHA-256 of `keySize` 32-bit words (16 bytes by default). */
export function pbkdf2Sha256(password: CryptoInput, salt: CryptoInput, iterations: number, keySize = 4): Uint8Array {
  return pbkdf2(sha256, cryptoBytes(password), cryptoBytes(salt), { c: iterations, dkLen: keySize * 4 });
}
