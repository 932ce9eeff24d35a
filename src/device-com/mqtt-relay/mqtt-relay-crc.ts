import { Crc32 } from '../../common';

/**
 * The relay frame's checksum: CRC-32 with initial value FFFFFFFF, no reflection and no final
 * XOR, fed with the frame's 4-byte groups each read little-endian. 0 for no bytes or a length
 * that is not a whole number of groups (or more than the bytes hold).
 */
export function computeMqttRelayCrc(
  bytes: Uint8Array,
  length: number = bytes.length,
  polynomial: number = Crc32.POLYNOMIAL_CRC32_MPEG2,
): number {
  if (bytes.length === 0 || length % 4 !== 0 || length > bytes.length) return 0;
  const words = new Uint32Array(length / 4);
  const view = new DataView(bytes.buffer, bytes.byteOffset, length);
  for (let i = 0; i < words.length; i++) words[i] = view.getUint32(i * 4, true);
  return Crc32.fromWord(words, Crc32.FIRST_VALUE, polynomial);
}
