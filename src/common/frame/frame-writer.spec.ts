import { Crc32 } from '../crc';
import { captureLogs } from '../testing';
import { FrameWriter } from './frame-writer';

const bytes = (writer: FrameWriter) => Array.from(writer.toBytes());

describe('FrameWriter', () => {
  it('starts with 512 bytes, big-endian, and grows', () => {
    const writer = new FrameWriter();
    expect([writer.getStreamSize(), writer.isBigEndian]).toEqual([512, true]);
    writer.addPadding(600);
    expect(writer.toBytes().length).toBe(600);
    expect(FrameWriter.create(2)).toBeInstanceOf(FrameWriter);
  });

  it.each<[string, (w: FrameWriter) => FrameWriter, number[]]>([
    ['writeStr cuts a longer text', (w) => w.writeStr('ABCDE', 3), [0x41, 0x42, 0x43]],
    ['writeStr pads a shorter text', (w) => w.writeStr('AB', 4), [0x41, 0x42, 0, 0]],
    ['writeStr keeps the low 8 bits', (w) => w.writeStr('\u0141'), [0x41]],
    ['writeString of nothing', (w) => w.writeString(undefined, 2), [0, 0]],
    ['writeSigned', (w) => w.writeSigned(-2, 2), [0xff, 0xfe]],
    ['writeU1, writeU2, writeU4', (w) => w.writeU1(1).writeU2(2).writeU4(3), [1, 0, 2, 0, 0, 0, 3]],
    ['writeUnsigned', (w) => w.writeUnsigned(0x0102, 2), [1, 2]],
    ['writeF4 and writeFloat', (w) => w.writeF4(1).writeFloat(-2, 4), [0x3f, 0x80, 0, 0, 0xc0, 0, 0, 0]],
    ['bit fields', (w) => w.writeBits(5, 3).writeBitsInt(0, 1).writeBoolean(true).writeBoolean(false, 3), [0xa8]],
  ])('%s', (_label, write, expected) => {
    expect(bytes(write(new FrameWriter(1)))).toEqual(expected);
  });

  it('appends the CRC of all bytes written, or of those after an offset', () => {
    const head = Uint8Array.of(1, 2, 3, 4);
    const tail = Uint8Array.of(5, 6, 7, 8);
    const all = new FrameWriter().writeBytes(head).writeBytes(tail).addCRC();
    const crcAll = Crc32.fromBytes(Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8));
    expect(new DataView(all.toBytes().buffer).getUint32(8)).toBe(crcAll);
    const offset = new FrameWriter().writeBytes(head).writeBytes(tail).addCRC({ offset: 4 });
    expect(offset.toBytes().length).toBe(12);
    expect(new DataView(offset.toBytes().buffer).getUint32(8)).toBe(Crc32.fromBytes(tail));
    expect(() => new FrameWriter().writeU1(1).addCRC()).toThrow('Length is 1 % 4 = 1');
  });

  it('fills padding and CRC fields through writeFunction', () => {
    const writer = new FrameWriter().writeU2(7).writeFunction('padding', undefined, undefined, 2);
    writer.writeFunction('crc32');
    expect(bytes(writer).slice(0, 4)).toEqual([0, 7, 0, 0]);
    expect(new DataView(writer.toBytes().buffer).getUint32(4)).toBe(Crc32.fromBytes(Uint8Array.of(0, 7, 0, 0)));
  });

  it('writes a preset padding and says so', () => {
    const logs = captureLogs('@vorlix/zelk/client/impl');
    try {
      const writer = new FrameWriter().writeFunction('padding', {}, Uint8Array.of(9, 9), 5);
      expect(bytes(writer)).toEqual([9, 9]);
    } finally {
      logs.restore();
    }
    expect(logs.text()).toContain('FrameWriter Padding is already set');
  });

  it('refuses a padding without size and an unknown filler', () => {
    expect(() => new FrameWriter().writeFunction('padding', { offset: 1 })).toThrow(
      'Padding function expect padding size as a second argument. Args: ["padding",{"offset":1},null,null]',
    );
    expect(() => new FrameWriter().writeFunction('checksum' as 'crc32')).toThrow(
      'Invalid writer function type: checksum',
    );
  });
});
