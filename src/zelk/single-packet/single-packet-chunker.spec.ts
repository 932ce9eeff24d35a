/*
 * Checks how the chunker cuts bytes: the lengths and offsets in 16-byte units, the zero padding,
 * the chosen format and the refusal of unfit options. The cutting cases also join the chunks
 * again, so lost, repeated or reordered bytes would show.
 */
import { errorOf } from '../testing';
import { SinglePacketChunker, SinglePacketChunkerOptions } from './single-packet-chunker';
import { SinglePacketChunkFormat } from './single-packet-types';

/**
 * 7 is odd, so the pattern runs through 256 different values before it repeats, and misplaced
 * bytes are noticed.
 */
const bytes = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7 + 1) & 0xff);

describe('SinglePacketChunker', () => {
  // 1000 bytes are padded by 8 to 1008: five chunks of 192 bytes (12 units) and one of 48 (3
  // units), the last at 960 / 16 = 60. Empty input gives no chunk at all.
  it.each<[string, number, Partial<SinglePacketChunkerOptions>, number[], number[], number]>([
    ['400 bytes', 400, {}, [12, 12, 1], [0, 12, 24], 400],
    ['1000 bytes, padded', 1000, { pad: true }, [12, 12, 12, 12, 12, 3], [0, 12, 24, 36, 48, 60], 1008],
    ['64 bytes in chunks of 32', 64, { chunkSize: 32 }, [2, 2], [0, 2], 64],
    ['nothing', 0, {}, [], [], 0],
  ])('cuts %s', (_name, size, options, lengths, offsets, total) => {
    const input = bytes(size);
    const chunks = new SinglePacketChunker(options).chunk(input);
    expect(chunks.map((chunk) => chunk.length)).toEqual(lengths);
    expect(chunks.map((chunk) => chunk.offset)).toEqual(offsets);
    expect(chunks.every((chunk) => chunk.format === SinglePacketChunkFormat.OFFSET_ON_2_BYTES)).toBe(true);
    const joined = new Uint8Array(chunks.flatMap((chunk) => [...chunk.data]));
    expect(joined).toHaveLength(total);
    expect(joined.subarray(0, size)).toEqual(input);
    expect(joined.subarray(size).every((byte) => byte === 0)).toBe(true);
  });

  it('gives its chunks the format it is set to', () => {
    const chunks = new SinglePacketChunker({ format: SinglePacketChunkFormat.OFFSET_ON_4_BYTES }).chunk(bytes(32));
    expect(chunks.map((chunk) => chunk.format)).toEqual([SinglePacketChunkFormat.OFFSET_ON_4_BYTES]);
  });

  // Each case passes the checks before its own: 40 is not below 16 but leaves a remainder of 8,
  // and 1000 bytes meet valid default options before their length is refused.
  it.each<[string, Partial<SinglePacketChunkerOptions>, number, string]>([
    ['a chunk size below the multiplicator', { chunkSize: 8 }, 16, 'Chunk size must be greater than 16. Given: 8'],
    [
      'a chunk size that is no multiple of it',
      { chunkSize: 40 },
      16,
      'Chunk size "40" is not a multiple of length multiplicator "16"',
    ],
    [
      'a length off the unit without padding',
      {},
      1000,
      'Padding is disabled and data length (1000 byte(s)) is not a multiple of length multiplicator 16)',
    ],
  ])('refuses %s', (_name, options, size, message) => {
    expect(errorOf(() => new SinglePacketChunker(options).chunk(bytes(size)))).toMatchObject({
      code: 'SinglePacketErrorInvalidChunkerOptions',
      message,
    });
  });
});
