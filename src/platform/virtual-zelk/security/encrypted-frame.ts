import { concat, readU16, readU32, u16, u32 } from '../resources/device-bytes';
import { crc32Mpeg2 } from './device-crypto';

/**
 * The encrypted frame as the device reads and writes it: id u16 | len u16 | payload (len bytes)
 * | zero padding to a multiple of 16 with the CRC | CRC-32/MPEG-2 u32 over every byte before it.
 */

const HEADER = 4;
const CRC = 4;
const BLOCK = 16;

function padding(len: number): number {
  return (BLOCK - ((len + HEADER + CRC) % BLOCK)) % BLOCK;
}

export function writeEncryptedFrame(id: number, payload: Uint8Array): Uint8Array {
  const covered = concat(u16(id), u16(payload.length), payload, new Uint8Array(padding(payload.length)));
  return concat(covered, u32(crc32Mpeg2(covered)));
}

/** The frame's id and payload; nothing when its length or its CRC is wrong. */
export function readEncryptedFrame(frame: Uint8Array): { id: number; payload: Uint8Array } | undefined {
  if (frame.length < HEADER + CRC) return undefined;
  const len = readU16(frame, 2);
  if (frame.length !== HEADER + len + padding(len) + CRC) return undefined;
  const crcAt = frame.length - CRC;
  if (crc32Mpeg2(frame.subarray(0, crcAt)) !== readU32(frame, crcAt)) return undefined;
  return { id: readU16(frame, 0), payload: frame.slice(HEADER, HEADER + len) };
}
