/*
 * Runs AES in ECB, CFB and OFB and DES and triple DES in CBC, handing ECB and CFB to noble and the
 * other modes to forge. Encrypting checks the key, pads the input, makes sure a block mode has
 * whole blocks and then runs the cipher; decrypting runs the cipher first and takes the padding
 * off last. The padding of both libraries is switched off, so the `Padding` passed in alone
 * decides which bytes are added and removed. No state is kept between calls, and a wrong key, IV
 * or input length ends in a `CryptoServiceError`.
 */
import { cfb, ecb } from '@noble/ciphers/aes.js';
import forge from 'node-forge';

import { CryptoServiceError } from './crypto-service-error';
import type { Padding } from './paddings';

const AES_BLOCK = 16;
const DES_BLOCK = 8;

/**
 * Lengths are compared in bytes but reported in bits: 16, 24 and 32 bytes are the 128, 192 and 256
 * of the message.
 */
function checkAesKey(operation: string, key: Uint8Array): void {
  if (key.length !== 16 && key.length !== 24 && key.length !== 32) {
    throw CryptoServiceError.invalidKeyLength(operation, '128, 192 or 256');
  }
}

/** An absent IV is all zero; a given one must fill one block. */
function ivOf(operation: string, iv: Uint8Array | undefined, blockSize: number): Uint8Array {
  // An empty array is truthy, so it does not count as absent: it goes on to the length check and
  // is refused there.
  if (!iv) return new Uint8Array(blockSize);
  if (iv.length !== blockSize) throw CryptoServiceError.invalidIvLength(operation, blockSize);
  return iv;
}

/**
 * Zero bytes pass, since 0 % 8 is 0. Nine bytes leave 9 % 8 = 1 and are refused.
 */
function checkWholeBlocks(operation: string, data: Uint8Array, blockSize: number): void {
  if (data.length % blockSize !== 0) throw CryptoServiceError.notWholeBlocks(operation, blockSize);
}

/** A 16-byte key is two-key triple DES: K1 K2 K1. */
function tripleDesKey(operation: string, key: Uint8Array): Uint8Array {
  // Handed back as it is, without a copy, so three independent keys K1 K2 K3 stay possible.
  if (key.length === 24) return key;
  if (key.length !== 16) throw CryptoServiceError.invalidKeyLength(operation, '128 or 192');
  const out = new Uint8Array(24);
  out.set(key, 0);
  // Bytes 0 to 7 are repeated at 16 to 23, which makes the third key equal to the first.
  out.set(key.subarray(0, 8), 16);
  return out;
}

/**
 * Forge works on binary strings with one character per byte, so key, IV and input are encoded on
 * the way in and the output is decoded on the way out. Lengths are not checked here; callers must
 * have done that, and must have padded the input.
 */
function runForge(
  algorithm: forge.cipher.Algorithm,
  decrypt: boolean,
  key: Uint8Array,
  iv: Uint8Array,
  input: Uint8Array,
): Uint8Array {
  const raw = forge.util.binary.raw;
  const cipher = decrypt
    ? forge.cipher.createDecipher(algorithm, raw.encode(key))
    : forge.cipher.createCipher(algorithm, raw.encode(key));
  // Padding is ours; forge's own would also zero-fill a partial block without a word.
  const mode = cipher.mode as unknown as { pad?: unknown; unpad?: unknown };
  // Must be set before `finish`, the step in which forge would pad or unpad.
  mode.pad = false;
  mode.unpad = false;
  cipher.start({ iv: raw.encode(iv) });
  cipher.update(forge.util.createBuffer(raw.encode(input)));
  cipher.finish();
  // Read after `finish`, when the output is complete.
  return raw.decode(cipher.output.getBytes());
}

export function encryptECB(input: Uint8Array, key: Uint8Array, padding: Padding): Uint8Array {
  checkAesKey('encryptECB', key);
  const data = padding.pad(input, AES_BLOCK);
  // Checked after padding, because 17 bytes become 32 with Pkcs7 but stay 17 with "NoPadding",
  // which ECB cannot take.
  checkWholeBlocks('encryptECB', data, AES_BLOCK);
  return ecb(key, { disablePadding: true }).encrypt(data);
}

export function decryptECB(input: Uint8Array, key: Uint8Array, padding: Padding): Uint8Array {
  checkAesKey('decryptECB', key);
  // Ciphertext of a block mode is whole blocks whatever the padding, so this can be checked before
  // the cipher runs.
  checkWholeBlocks('decryptECB', input, AES_BLOCK);
  return padding.unpad(ecb(key, { disablePadding: true }).decrypt(input), AES_BLOCK);
}

/** CFB with 128-bit segments; a stream mode, so "NoPadding" takes any length. */
export function encryptCFB(
  input: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array | undefined,
  padding: Padding,
): Uint8Array {
  checkAesKey('encryptCFB', key);
  // There is no block check here: the ciphertext is as long as the padded input, so 17 bytes with
  // "NoPadding" give 17.
  return cfb(key, ivOf('encryptCFB', iv, AES_BLOCK)).encrypt(padding.pad(input, AES_BLOCK));
}

/**
 * Takes ciphertext of any length; whether the result has a valid tail is left to `padding.unpad`.
 */
export function decryptCFB(
  input: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array | undefined,
  padding: Padding,
): Uint8Array {
  checkAesKey('decryptCFB', key);
  return padding.unpad(cfb(key, ivOf('decryptCFB', iv, AES_BLOCK)).decrypt(input), AES_BLOCK);
}

/** OFB; a stream mode, so "NoPadding" takes any length. */
export function encryptOFB(
  input: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array | undefined,
  padding: Padding,
): Uint8Array {
  checkAesKey('encryptOFB', key);
  return runForge('AES-OFB', false, key, ivOf('encryptOFB', iv, AES_BLOCK), padding.pad(input, AES_BLOCK));
}

/**
 * OFB XORs the data with a keystream made from key and IV, so both directions are the same
 * operation; they differ here in whether padding is added before or removed after.
 */
export function decryptOFB(
  input: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array | undefined,
  padding: Padding,
): Uint8Array {
  checkAesKey('decryptOFB', key);
  return padding.unpad(runForge('AES-OFB', true, key, ivOf('decryptOFB', iv, AES_BLOCK), input), AES_BLOCK);
}

/** Single DES in CBC mode. */
export function encryptDES(
  input: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array | undefined,
  padding: Padding,
): Uint8Array {
  // The 64 bits include the eight parity bits that DES does not use for the cipher itself.
  if (key.length !== 8) throw CryptoServiceError.invalidKeyLength('encryptDES', '64');
  const data = padding.pad(input, DES_BLOCK);
  checkWholeBlocks('encryptDES', data, DES_BLOCK);
  return runForge('DES-CBC', false, key, ivOf('encryptDES', iv, DES_BLOCK), data);
}

export function decryptDES(
  input: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array | undefined,
  padding: Padding,
): Uint8Array {
  if (key.length !== 8) throw CryptoServiceError.invalidKeyLength('decryptDES', '64');
  // Runs before `unpad`, so a truncated ciphertext is reported as a wrong length and not as wrong
  // padding.
  checkWholeBlocks('decryptDES', input, DES_BLOCK);
  return padding.unpad(runForge('DES-CBC', true, key, ivOf('decryptDES', iv, DES_BLOCK), input), DES_BLOCK);
}

/** Triple DES (encrypt, decrypt, encrypt) in CBC mode, with a 16- or 24-byte key. */
export function encrypt3DES(
  input: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array | undefined,
  padding: Padding,
): Uint8Array {
  // Comes first, so a wrong key length is reported before the input is padded or measured.
  const fullKey = tripleDesKey('encrypt3DES', key);
  const data = padding.pad(input, DES_BLOCK);
  checkWholeBlocks('encrypt3DES', data, DES_BLOCK);
  return runForge('3DES-CBC', false, fullKey, ivOf('encrypt3DES', iv, DES_BLOCK), data);
}

export function decrypt3DES(
  input: Uint8Array,
  key: Uint8Array,
  iv: Uint8Array | undefined,
  padding: Padding,
): Uint8Array {
  // The key is expanded just as for encryption, so data encrypted under a 16-byte key can be
  // decrypted with its 24-byte form K1 K2 K1 and the other way round.
  const fullKey = tripleDesKey('decrypt3DES', key);
  checkWholeBlocks('decrypt3DES', input, DES_BLOCK);
  return padding.unpad(runForge('3DES-CBC', true, fullKey, ivOf('decrypt3DES', iv, DES_BLOCK), input), DES_BLOCK);
}
