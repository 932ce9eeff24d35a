import { BleComError } from './ble-com-error';
import { BlePacketSplitter } from './ble-packet-splitter';

/**
 * Reassembles a legacy answer from its packets, placed by their offset byte. The packet at
 * offset 0 comes last and closes the frame. A packet that lands on bytes already received, or
 * a frame closed with a hole in it, fails: the received count must be the frame's length.
 */
export class BlePacketBuilder {
  private readonly buffer: Uint8Array;
  /** The [start, end) ranges received so far. */
  private ranges: number[] = [];
  private received = 0;
  private end = 0;
  private complete = false;

  constructor(private readonly bufferSize: number) {
    this.buffer = new Uint8Array(bufferSize);
  }

  append(packet: Uint8Array): void {
    if (packet.length < 2) return;
    const offset = packet[0];
    const size = packet.length - 1;
    if (offset + size > this.bufferSize) throw BleComError.bufferSizeExceeded(this.bufferSize);
    const ranges = this.ranges;
    for (let i = 0; i < ranges.length; i += 2) {
      if (offset < ranges[i + 1] && ranges[i] < offset + size) throw BleComError.packetOverlaps(offset);
    }
    for (let i = 0; i < size; i++) this.buffer[offset + i] = packet[i + 1];
    ranges.push(offset, offset + size);
    this.received += size;
    this.end = Math.max(this.end, offset + size);
    this.complete = offset === 0;
    if (this.complete && this.end !== this.received) {
      throw BleComError.incompleteFrame(this.received, this.end);
    }
  }

  /** True when the last packet appended had offset 0. */
  hasAllChunks(): boolean {
    return this.complete;
  }

  /** The frame: the bytes received without the checksum byte. */
  getData(): Uint8Array {
    return this.buffer.slice(0, Math.max(0, this.received - 1));
  }

  getExpectedChecksum(): number {
    return this.buffer[this.received - 1] ?? 0;
  }

  getComputedChecksum(): number {
    return BlePacketSplitter.computeChecksum(this.buffer.subarray(0, Math.max(0, this.received - 1)));
  }

  isChecksumValid(): boolean {
    return this.getExpectedChecksum() === this.getComputedChecksum();
  }

  getBuffer(): Uint8Array {
    return this.buffer;
  }

  reset(): void {
    this.buffer.fill(0);
    this.ranges = [];
    this.received = 0;
    this.end = 0;
    this.complete = false;
  }
}
