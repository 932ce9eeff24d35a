import { StreamEofError } from '../stream';
import { FrameReader } from './frame-reader';

const text = (value: string) => new TextEncoder().encode(value);

describe('FrameReader', () => {
  it('reads text fields one character per byte', () => {
    const reader = FrameReader.fromArray(Uint8Array.of(0x41, 0x42, 0xe9, 0x43));
    expect(reader.readStr(3)).toBe('AB\u00e9');
    expect(reader.readString()).toBe('C');
    expect(FrameReader.fromArray(text('xyz')).readStr()).toBe('xyz');
  });

  it('reads up to a terminator and consumes it', () => {
    const reader = FrameReader.fromArray(text('10.0.0.1:80:'));
    expect(reader.readStringTerminator(':')).toBe('10.0.0.1');
    expect(reader.readStr(2)).toBe('80');
  });

  it('fails without a terminator and keeps the position, also after bits read past the end', () => {
    const reader = FrameReader.fromArray(text('abc'));
    reader.readU1();
    expect(() => reader.readStringTerminator(':')).toThrow(StreamEofError);
    expect(reader.pos).toBe(1);
    reader.readBitsInt(40);
    expect(() => reader.readStringTerminator(':')).toThrow(StreamEofError);
    expect(reader.pos).toBe(3);
  });

  it('reads 2- and 4-byte values in the stream order', () => {
    const bytes = Uint8Array.of(0x12, 0x34, 0x3f, 0x80, 0, 0, 0, 0, 0, 1);
    const big = FrameReader.fromArray(bytes);
    expect([big.readU2(), big.readF4(), big.readU4()]).toEqual([0x1234, 1, 1]);
    const little = new FrameReader(Uint8Array.of(0x12, 0x34), 0, false);
    expect(little.readU2()).toBe(0x3412);
  });

  it('cuts a sub-stream over a copy of the next bytes', () => {
    const reader = FrameReader.fromArray(Uint8Array.of(1, 2, 3, 4));
    const sub = reader.subStream(2);
    expect(sub).toBeInstanceOf(FrameReader);
    expect([sub.size, sub.readU2(), reader.pos]).toEqual([2, 0x0102, 2]);
    expect(() => reader.subStream(3)).toThrow(new StreamEofError(3, 2));
    expect(FrameReader.create(reader)).toBe(reader);
    expect(FrameReader.create(Uint8Array.of(9))).toBeInstanceOf(FrameReader);
  });
});
