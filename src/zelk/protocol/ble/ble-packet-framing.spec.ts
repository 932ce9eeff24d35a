import fc from 'fast-check';
import { bufferToHexString } from '../../../common';
import { BlePacketBuilder } from './ble-packet-builder';
import { BlePacketSplitter } from './ble-packet-splitter';

const range = (length: number, from = 1) => Uint8Array.from({ length }, (_v, i) => (from + i) & 0xff);
const hex = (packets: Uint8Array[]) => packets.map((p) => bufferToHexString(p));

function reassemble(packets: Uint8Array[], size = 255): BlePacketBuilder {
  const builder = new BlePacketBuilder(size);
  for (const packet of packets) builder.append(packet);
  return builder;
}

describe('legacy BLE packets', () => {
  // Frames of 1, 2, 3, ... so that every piece is recognisable; the checksum byte comes last.
  it.each([
    {
      label: '39-byte frame: 40 bytes with checksum, offsets 21 and 2 first, then 0 with 2 bytes',
      frame: range(39),
      sizes: [19, 19, 2],
      offsets: [21, 2, 0],
    },
    {
      label: '37-byte frame: 38 bytes with checksum, a multiple of 19: offsets 19 then 0',
      frame: range(37),
      sizes: [19, 19],
      offsets: [19, 0],
    },
    { label: 'a frame that fits one packet', frame: range(5), sizes: [6], offsets: [0] },
  ])('$label', ({ frame, sizes, offsets }) => {
    const splitter = BlePacketSplitter.wrapWithChecksum(frame, 19);
    expect(splitter.getTotalSize()).toBe(frame.length + 1);
    expect(splitter.getTotalNumberOfPacket()).toBe(sizes.length);
    expect(splitter.getLastPacketSize()).toBe(sizes[sizes.length - 1]);
    const packets = splitter.getPackets();
    expect(packets.map((p) => p[0])).toEqual(offsets);
    expect(packets.map((p) => p.length - 1)).toEqual(sizes);
    expect(splitter.hasNextPacket()).toBe(false);
    const builder = reassemble(packets);
    expect(builder.hasAllChunks()).toBe(true);
    expect(builder.isChecksumValid()).toBe(true);
    expect(builder.getData()).toEqual(frame);
  });

  it('lays the 39-byte frame 01..27 out byte for byte (checksum 780 mod 256 = 0C)', () => {
    expect(hex(BlePacketSplitter.wrapWithChecksum(range(39), 19).getPackets())).toEqual([
      '15161718191A1B1C1D1E1F2021222324252627' + '0C',
      '02030405060708090A0B0C0D0E0F101112131415',
      '000102',
    ]);
  });

  it.each([
    ['01 02 FF', Uint8Array.of(0x01, 0x02, 0xff), 0x02],
    ['nothing', new Uint8Array(0), 0],
    ['256 x FF', new Uint8Array(256).fill(0xff), 0x00],
  ])('checksum of %s', (_label, bytes, checksum) => {
    expect(BlePacketSplitter.computeChecksum(bytes)).toBe(checksum);
  });

  it('gives no packet for nothing, and refuses a piece size below 1', () => {
    expect(new BlePacketSplitter(new Uint8Array(0), 19).getPackets()).toEqual([]);
    expect(() => new BlePacketSplitter(range(3), 0)).toThrow('Packet size must be greater than 0');
  });

  it('takes the packets one by one, highest offset first', () => {
    const splitter = new BlePacketSplitter(range(5), 2);
    const offsets: number[] = [];
    while (splitter.hasNextPacket()) offsets.push(splitter.getNextPacket()[0]);
    expect(offsets).toEqual([3, 1, 0]);
  });

  it('reassembles any frame up to the buffer in any order the device may send, offset 0 last', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ minLength: 0, maxLength: 254 }),
        fc.integer({ min: 1, max: 19 }),
        fc.infiniteStream(fc.nat()),
        (frame, pieceSize, shuffle) => {
          const packets = BlePacketSplitter.wrapWithChecksum(frame, pieceSize).getPackets();
          const last = packets.pop()!;
          const order = packets.map((p) => ({ p, key: shuffle.next().value as number })).sort((a, b) => a.key - b.key);
          const builder = reassemble([...order.map((o) => o.p), last]);
          expect(builder.hasAllChunks()).toBe(true);
          expect(builder.isChecksumValid()).toBe(true);
          expect(builder.getData()).toEqual(frame);
        },
      ),
      { numRuns: 300 },
    );
  });

  describe('BlePacketBuilder', () => {
    it('treats the frame as complete at offset 0, whatever came before', () => {
      const [, , first] = BlePacketSplitter.wrapWithChecksum(range(39), 19).getPackets();
      const builder = reassemble([first]);
      expect(builder.hasAllChunks()).toBe(true);
      expect(builder.getData()).toEqual(range(1));
      expect(builder.getExpectedChecksum()).toBe(2);
      expect(builder.isChecksumValid()).toBe(false);
    });

    it('ignores packets shorter than 2 bytes, and forgets everything on reset', () => {
      const builder = reassemble([Uint8Array.of(0), new Uint8Array(0), Uint8Array.of(2, 9)]);
      expect(builder.hasAllChunks()).toBe(false);
      builder.reset();
      builder.append(Uint8Array.of(0, 7, 7));
      expect(builder.getData()).toEqual(Uint8Array.of(7));
      expect(builder.isChecksumValid()).toBe(true);
    });

    it.each([
      [
        'a piece past the buffer',
        [Uint8Array.of(250, ...range(10))],
        'Buffer size exceeded. Maximum size is 255 byte(s).',
        'BleBufferSizeExceeded',
      ],
      [
        'the same offset twice',
        [Uint8Array.of(19, ...range(19)), Uint8Array.of(19, ...range(19))],
        'Packet at offset 19 overlaps bytes already received',
        'BleInvalidPacketOffset',
      ],
      [
        'a piece over another',
        [Uint8Array.of(10, ...range(19)), Uint8Array.of(19, ...range(19))],
        'Packet at offset 19 overlaps bytes already received',
        'BleInvalidPacketOffset',
      ],
      [
        'a frame closed with a hole',
        [Uint8Array.of(21, ...range(19)), Uint8Array.of(0, 1, 2)],
        'Frame incomplete: 21 of 40 byte(s) received',
        'BleInvalidPacketOffset',
      ],
    ])('fails on %s and writes nothing past its buffer', (_label, packets, message, code) => {
      const builder = new BlePacketBuilder(255);
      const appendAll = () => packets.forEach((p) => builder.append(p));
      expect(appendAll).toThrow(message);
      expect(builder.getBuffer()).toHaveLength(255);
      try {
        appendAll();
      } catch (error) {
        expect(error).toMatchObject({ code });
      }
    });
  });
});
