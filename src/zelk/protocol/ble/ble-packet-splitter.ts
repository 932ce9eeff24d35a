import { SumChecksum } from '../../../common';

const sum = new SumChecksum();

/**
 * Cuts a checksummed frame into legacy packets: [offset modulo 256][piece]. The piece at
 * offset 0 holds the remainder and goes last, so that it tells the device the frame is whole;
 * the others hold `pieceSize` bytes each and go highest offset first.
 */
export class BlePacketSplitter {
  private readonly count: number;
  private readonly firstPieceSize: number;
  /** Index of the next piece to send, counting down to 0. */
  private next: number;

  constructor(
    private readonly data: Uint8Array,
    private readonly pieceSize: number,
  ) {
    if (!(pieceSize >= 1)) throw new Error('Packet size must be greater than 0');
    this.count = Math.ceil(data.length / pieceSize);
    this.firstPieceSize = data.length === 0 ? 0 : data.length % pieceSize || pieceSize;
    this.next = this.count - 1;
  }

  /** A splitter over `frame` followed by its checksum byte. */
  static wrapWithChecksum(frame: Uint8Array, pieceSize: number): BlePacketSplitter {
    const data = new Uint8Array(frame.length + 1);
    data.set(frame);
    data[frame.length] = BlePacketSplitter.computeChecksum(frame);
    return new BlePacketSplitter(data, pieceSize);
  }

  /** Low 8 bits of the byte sum. */
  static computeChecksum(bytes: Uint8Array): number {
    return sum.compute(bytes) & 0xff;
  }

  getTotalNumberOfPacket(): number {
    return this.count;
  }

  /** Size of the piece at offset 0. */
  getLastPacketSize(): number {
    return this.firstPieceSize;
  }

  getTotalSize(): number {
    return this.data.length;
  }

  hasNextPacket(): boolean {
    return this.next >= 0;
  }

  getNextPacket(): Uint8Array {
    if (!this.hasNextPacket()) throw new Error('No packet left');
    const index = this.next--;
    const offset = index === 0 ? 0 : this.firstPieceSize + (index - 1) * this.pieceSize;
    const size = index === 0 ? this.firstPieceSize : this.pieceSize;
    const packet = new Uint8Array(size + 1);
    packet[0] = offset & 0xff;
    for (let i = 0; i < size; i++) packet[i + 1] = this.data[offset + i];
    return packet;
  }

  /** Every packet not yet taken, in sending order. */
  getPackets(): Uint8Array[] {
    const packets: Uint8Array[] = [];
    while (this.hasNextPacket()) packets.push(this.getNextPacket());
    return packets;
  }
}
