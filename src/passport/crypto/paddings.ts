/*
 * Builds a table of block paddings, each able to extend data to whole blocks and take the tail off
 * again. Three share one builder whose tail ends in its own length; the rest mark the tail with
 * 0x80, add bare zeros or leave the data alone. A tail that fails its check throws an
 * invalid-padding error carrying the padding's name. No state is kept between calls.
 */
import { CryptoServiceError } from './crypto-service-error';
import type { RandomSource } from './random-source';

export const PADDING_NAMES = ['Pkcs7', 'Iso97971', 'AnsiX923', 'Iso10126', 'ZeroPadding', 'NoPadding'] as const;

export type PaddingName = (typeof PADDING_NAMES)[number];

/** A block padding: added before encryption, removed after decryption. */
export interface Padding {
  readonly name: PaddingName;
  pad(data: Uint8Array, blockSize: number): Uint8Array;
  unpad(data: Uint8Array, blockSize: number): Uint8Array;
}

/** Padding length of the next whole block: 1 to `blockSize`. */
const fullPadLength = (length: number, blockSize: number) => blockSize - (length % blockSize);

function withTail(data: Uint8Array, tail: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length + tail.length);
  out.set(data, 0);
  out.set(tail, data.length);
  return out;
}

/** Length byte at the end (PKCS #7, ANSI X9.23, ISO 10126); `filler` checks the bytes before it. */
function lengthBytePadding(
  name: PaddingName,
  fill: (count: number) => Uint8Array,
  fillerValid: (filler: Uint8Array, count: number) => boolean,
): Padding {
  return {
    name,
    pad: (data, blockSize) => {
      // Data already on a block boundary gets a whole extra block, so the last byte is a length in
      // every case: with blocks of 16, 20 bytes give 12 and 16 bytes give 16.
      const count = fullPadLength(data.length, blockSize);
      const tail = fill(count);
      tail[count - 1] = count;
      return withTail(data, tail);
    },
    unpad: (data, blockSize) => {
      // Empty input yields 0, which the range check below refuses.
      const count = data.length > 0 ? data[data.length - 1] : 0;
      if (count < 1 || count > blockSize || count > data.length) throw CryptoServiceError.invalidPadding(name);
      // The filler leaves out the length byte itself; for a count of 1 it is empty and passes.
      if (!fillerValid(data.subarray(data.length - count, data.length - 1), count)) {
        throw CryptoServiceError.invalidPadding(name);
      }
      return data.slice(0, data.length - count);
    },
  };
}

/** The six paddings; ISO 10126 fills from `random`. */
export function createPaddings(random: RandomSource): Record<PaddingName, Padding> {
  return {
    Pkcs7: lengthBytePadding(
      'Pkcs7',
      (count) => new Uint8Array(count).fill(count),
      (filler, count) => filler.every((b) => b === count),
    ),
    AnsiX923: lengthBytePadding(
      'AnsiX923',
      (count) => new Uint8Array(count),
      (filler) => filler.every((b) => b === 0),
    ),
    Iso10126: lengthBytePadding(
      'Iso10126',
      (count) => random(count).slice(0, count),
      () => true,
    ),
    Iso97971: {
      name: 'Iso97971',
      pad: (data, blockSize) => {
        const tail = new Uint8Array(fullPadLength(data.length, blockSize));
        tail[0] = 0x80;
        return withTail(data, tail);
      },
      unpad: (data, blockSize) => {
        let i = data.length - 1;
        // Skips at most blockSize - 1 zeros, so the marker must lie within the last block's
        // length: with blocks of 8, the scan stops at the eighth byte from the end.
        while (i >= 0 && data[i] === 0 && data.length - i < blockSize) i--;
        if (i < 0 || data[i] !== 0x80) throw CryptoServiceError.invalidPadding('Iso97971');
        return data.slice(0, i);
      },
    },
    ZeroPadding: {
      name: 'ZeroPadding',
      // The outer remainder turns a full block into nothing: with blocks of 16, 20 bytes gain 12
      // and 16 bytes gain 0.
      pad: (data, blockSize) => withTail(data, new Uint8Array((blockSize - (data.length % blockSize)) % blockSize)),
      unpad: (data) => {
        let end = data.length;
        while (end > 0 && data[end - 1] === 0) end--;
        return data.slice(0, end);
      },
    },
    NoPadding: {
      name: 'NoPadding',
      // Hands back the caller's own array, where the other paddings return a new one.
      pad: (data) => data,
      unpad: (data) => data,
    },
  };
}
