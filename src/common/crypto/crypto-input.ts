import { utf8ToBytes } from '@noble/hashes/utils.js';

/** Bytes are taken byte for byte, texts as their UTF-8 bytes. */
export type CryptoInput = string | Uint8Array;

export function cryptoBytes(input: CryptoInput): Uint8Array {
  return typeof input === 'string' ? utf8ToBytes(input) : input;
}
