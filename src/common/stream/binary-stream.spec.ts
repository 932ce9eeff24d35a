/*
 * Pins how a stream maps onto its storage, how its byte and bit cursors move together, and what
 * the static byte helpers return. Expected positions are written out by hand, so they state the
 * cursor rules directly: seeks clamp to the stream, and assigning `pos` drops a partly used byte.
 */
import { BinaryStream } from './binary-stream';

describe('BinaryStream construction and positioning', () => {
  it('covers a view from its own start plus the offset', () => {
    const storage = Uint8Array.of(0, 1, 2, 3, 4, 5).buffer;
    const stream = new BinaryStream(new Uint8Array(storage, 1, 4), 1);
    // The view starts at 1 and the offset adds 1, so the stream begins at byte 2 and ends at 5.
    // The storage still has 6 bytes here; reading `buffer` below cuts it to 5, so this check must
    // come first.
    expect([stream.byteOffset, stream.size, stream.bits, stream.getStreamSize()]).toEqual([2, 3, 2, 6]);
    expect(new Uint8Array(stream.buffer)).toEqual(Uint8Array.of(0, 1, 2, 3, 4));
    expect(stream.getStreamSize()).toBe(5);
  });

  it('creates a zero-filled storage of at least one byte', () => {
    expect(new BinaryStream().size).toBe(1);
    expect(new BinaryStream(0).size).toBe(1);
    expect(new BinaryStream(3).size).toBe(3);
    expect(new BinaryStream(3).isBigEndian).toBe(true);
    expect(new BinaryStream(3, 0, false).isLittleEndian).toBe(true);
  });

  it('clamps seeks and reports what is left', () => {
    const stream = new BinaryStream(Uint8Array.of(1, 2, 3));
    expect(stream.seek(10).pos).toBe(3);
    expect([stream.isEof, stream.byteLeft, stream.bits]).toEqual([true, 0, 0]);
    expect(stream.seek(-1).pos).toBe(0);
    expect(stream.seek('x' as unknown as number).pos).toBe(0);
    expect(stream.forward(2).byteLeft).toBe(1);
  });

  // With 3 bits left, moving 5 overshoots by 2, landing in the next byte with 6 left. Using up
  // exactly the bits left, as in the fourth row, gives a fresh byte with 8, never 0.
  it.each([
    [8, 3, 0, 5],
    [8, 8, 1, 8],
    [8, 13, 1, 3],
    [3, 3, 1, 8],
    [3, 5, 1, 6],
  ])('with %i bits left, forwardBits(%i) moves to byte %i with %i bits left', (left, n, pos, bitsLeft) => {
    const stream = new BinaryStream(4);
    stream.bitsLeft = left;
    stream.forwardBits(n);
    expect([stream.pos, stream.bitsLeft]).toEqual([pos, bitsLeft]);
  });

  it('sets and reports bit positions, and assigning pos aligns', () => {
    const stream = new BinaryStream(4);
    stream.setBitPosition(13);
    expect([stream.pos, stream.bitsLeft, stream.getBitPosition()]).toEqual([1, 3, 13]);
    // Byte 2 starts at bit 16; the 3 bits left over from position 13 must not carry over.
    stream.pos = 2;
    expect(stream.getBitPosition()).toBe(16);
    stream.setBitPosition(-5);
    expect(stream.getBitPosition()).toBe(0);
    stream.bitsLeft = 2;
    expect(stream.alignToByte().bitsLeft).toBe(8);
  });
});

describe('BinaryStream byte utilities', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  it('strips, terminates and compares', () => {
    expect(BinaryStream.bytesStripRight(bytes(1, 0, 2, 0, 0), 0)).toEqual(bytes(1, 0, 2));
    expect(BinaryStream.bytesTerminate(bytes(1, 2, 0, 3), 0, false)).toEqual(bytes(1, 2));
    expect(BinaryStream.bytesTerminate(bytes(1, 2, 0, 3), 0, true)).toEqual(bytes(1, 2, 0));
    expect(BinaryStream.bytesTerminate(bytes(1, 2), 0)).toEqual(bytes(1, 2));
    const a = bytes(1, 2);
    expect(BinaryStream.byteArrayCompare(a, a)).toBe(0);
    // The first difference decides, 5 - 2 = 3, even though the first array is shorter; lengths
    // count only when the common part is equal.
    expect(BinaryStream.byteArrayCompare(bytes(1, 5), bytes(1, 2, 3))).toBe(3);
    expect(BinaryStream.byteArrayCompare(bytes(1, 2), bytes(1, 2, 3))).toBe(-1);
  });

  it('computes non-negative remainders and extremes', () => {
    // The `%` operator gives -1 here, so the divisor is added to reach 7.
    expect(BinaryStream.mod(-1, 8)).toBe(7);
    expect(BinaryStream.mod(17, 8)).toBe(1);
    expect(() => BinaryStream.mod(1, 0)).toThrow('mod divisor <= 0');
    expect([BinaryStream.arrayMin([3, -1, 2]), BinaryStream.arrayMax(bytes(3, 9, 2))]).toEqual([-1, 9]);
  });

  it('XORs and rotates', () => {
    expect(BinaryStream.processXorOne(bytes(0x0f, 0xf0), 0xff)).toEqual(bytes(0xf0, 0x0f));
    // The key repeats, so the third byte is XORed with 1 again: 3 ^ 1 = 2.
    expect(BinaryStream.processXorMany(bytes(1, 2, 3), bytes(1, 2))).toEqual(bytes(0, 0, 2));
    // 0x81 loses its top bit to the left and regains it at the bottom, giving 0x03. Below, a turn
    // by 8 reduces to 0 and changes nothing.
    expect(BinaryStream.processRotateLeft(bytes(0x81, 0x01), 1, 1)).toEqual(bytes(0x03, 0x02));
    expect(BinaryStream.processRotateLeft(bytes(0x81), 8, 1)).toEqual(bytes(0x81));
    expect(() => BinaryStream.processRotateLeft(bytes(1), 1, 2)).toThrow('unable to rotate group of 2 bytes yet');
  });
});
