import { sha1 } from '@noble/hashes/legacy.js';
import forge from 'node-forge';

// The chip's own primitives: two-key triple DES, the retail MAC and the BAC key derivation.
// Written apart from the reader's code on purpose, so one misreading cannot hide on both sides.

const ZERO_IV = forge.util.binary.raw.encode(new Uint8Array(8));

/** Concatenates byte buffers. */
export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** ISO/IEC 9797-1 padding method 2: 80, then 00 up to a multiple of 8. */
export function padBlock(data: Uint8Array): Uint8Array {
  const out = new Uint8Array((Math.floor(data.length / 8) + 1) * 8);
  out.set(data);
  out[data.length] = 0x80;
  return out;
}

/** Removes padding method 2; undefined when it is absent. */
export function unpadBlock(data: Uint8Array): Uint8Array | undefined {
  let end = data.length - 1;
  while (end >= 0 && data[end] === 0x00) end--;
  return end >= 0 && data[end] === 0x80 ? data.slice(0, end) : undefined;
}

function runCipher(algorithm: 'DES-ECB' | 'DES-CBC' | '3DES-CBC', key: Uint8Array, data: Uint8Array, decrypt: boolean) {
  const rawKey = forge.util.binary.raw.encode(key);
  const cipher = decrypt
    ? forge.cipher.createDecipher(algorithm, rawKey)
    : forge.cipher.createCipher(algorithm, rawKey);
  cipher.start({ iv: ZERO_IV });
  cipher.update(forge.util.createBuffer(forge.util.binary.raw.encode(data)));
  // Our data is always whole blocks: no cipher padding either way.
  Object.assign(cipher.mode, { pad: false, unpad: false });
  cipher.finish();
  return forge.util.binary.raw.decode(cipher.output.getBytes());
}

/** Two-key triple DES in CBC mode, zero IV, no padding; key is Ka Kb (16 bytes). */
export function tripleDes(key: Uint8Array, data: Uint8Array, decrypt = false): Uint8Array {
  return runCipher('3DES-CBC', concatBytes(key.subarray(0, 16), key.subarray(0, 8)), data, decrypt);
}

/** ISO/IEC 9797-1 MAC algorithm 3 (DES, IV zero), padding method 2 applied here; key is Ka Kb. */
export function retailMac(key: Uint8Array, data: Uint8Array): Uint8Array {
  const ka = key.subarray(0, 8);
  const kb = key.subarray(8, 16);
  const chained = runCipher('DES-CBC', ka, padBlock(data), false);
  const last = chained.subarray(chained.length - 8);
  return runCipher('DES-ECB', ka, runCipher('DES-ECB', kb, last, true), false);
}

/** Key derivation for two-key triple DES: counter 1 encryption, 2 MAC; parity adjusted. */
export function deriveKey(seed: Uint8Array, counter: 1 | 2): Uint8Array {
  const digest = sha1(concatBytes(seed.subarray(0, 16), new Uint8Array([0, 0, 0, counter])));
  return digest.slice(0, 16).map((byte) => {
    let ones = 0;
    for (let bit = byte; bit; bit >>= 1) ones += bit & 1;
    return ones % 2 === 0 ? byte ^ 1 : byte;
  });
}

/** The BAC key seed of an MRZ information text (document number, birth and expiry dates with check digits). */
export function bacKeySeed(mrzInformation: string): Uint8Array {
  return sha1(new TextEncoder().encode(mrzInformation)).slice(0, 16);
}
