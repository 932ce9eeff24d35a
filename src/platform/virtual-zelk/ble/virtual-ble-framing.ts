/**
 * The device side of the legacy BLE framing, written from the packet layout: a packet is
 * [offset of its piece in the checksummed frame][piece of up to 19 bytes]; the checksummed
 * frame is the frame and one byte, the sum of the frame's bytes modulo 256. The piece at
 * offset 0 carries the first (length mod 19, or 19) bytes and travels last.
 */

export const PIECE_SIZE = 19;

function byteSum(bytes: Uint8Array): number {
  let total = 0;
  for (let i = 0; i < bytes.length; i++) total = (total + bytes[i]) % 256;
  return total;
}

/** The frame followed by its checksum byte. */
export function checksummed(frame: Uint8Array): Uint8Array {
  const whole = new Uint8Array(frame.length + 1);
  whole.set(frame);
  whole[frame.length] = byteSum(frame);
  return whole;
}

/** Packets of an already checksummed frame, highest offset first. */
export function cutIntoPackets(whole: Uint8Array): Uint8Array[] {
  if (whole.length === 0) return [];
  const head = whole.length % PIECE_SIZE === 0 ? PIECE_SIZE : whole.length % PIECE_SIZE;
  const offsets = [0];
  for (let offset = head; offset < whole.length; offset += PIECE_SIZE) offsets.push(offset);
  return offsets.reverse().map((offset) => {
    const end = offset === 0 ? head : offset + PIECE_SIZE;
    return Uint8Array.of(offset % 256, ...whole.subarray(offset, end));
  });
}

/** Why the device threw a written frame away. */
export type LegacyRejection = 'hole' | 'checksum';

/**
 * Collects the packets the phone writes. The packet at offset 0 closes the frame: the pieces
 * must then cover it without a hole, and its last byte must be the sum of the others.
 */
export class LegacyFrameCollector {
  private pieces = new Map<number, Uint8Array>();

  /** The frame once complete and sound; a rejection when complete and not; else nothing. */
  add(packet: Uint8Array): { frame: Uint8Array } | { rejected: LegacyRejection } | undefined {
    if (packet.length < 2) return undefined;
    this.pieces.set(packet[0], packet.slice(1));
    if (packet[0] !== 0) return undefined;
    const offsets = [...this.pieces.keys()].sort((a, b) => a - b);
    const parts: number[] = [];
    for (const offset of offsets) {
      if (offset !== parts.length) {
        this.pieces.clear();
        return { rejected: 'hole' };
      }
      parts.push(...this.pieces.get(offset)!);
    }
    this.pieces.clear();
    const whole = Uint8Array.from(parts);
    const frame = whole.subarray(0, whole.length - 1);
    if (byteSum(frame) !== whole[whole.length - 1]) return { rejected: 'checksum' };
    return { frame: frame.slice() };
  }

  clear(): void {
    this.pieces.clear();
  }
}
