import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FrameReader } from './frame-reader';
import { FrameWriter } from './frame-writer';
import { attachRecordCodec } from './record-codec';

interface TestPoint {
  x: number;
  y: number;
}

interface TestShape {
  name: string;
  corners: TestPoint[];
}

declare module './frame-reader' {
  interface FrameReader {
    readTestPoint(): TestPoint;
    readTestShape(): TestShape;
  }
}

declare module './frame-writer' {
  interface FrameWriter {
    writeTestPoint(value: TestPoint): this;
    writeTestShape(value: TestShape): this;
  }
}

attachRecordCodec<TestPoint>('TestPoint', {
  read: (reader) => ({ x: reader.readS2be(), y: reader.readS2be() }),
  write: (writer, point) => writer.writeSigned(point.x, 2).writeSigned(point.y, 2),
});

// A record made of nested records calls their codecs on the same reader and writer.
attachRecordCodec<TestShape>('TestShape', {
  read: (reader) => {
    const name = reader.readStr(4);
    const count = reader.readU1();
    return { name, corners: Array.from({ length: count }, () => reader.readTestPoint()) };
  },
  write: (writer, shape) => {
    writer.writeStr(shape.name, 4).writeU1(shape.corners.length);
    for (const corner of shape.corners) writer.writeTestPoint(corner);
  },
});

describe('record codecs', () => {
  const shape: TestShape = {
    name: 'tri',
    corners: [
      { x: -1, y: 2 },
      { x: 300, y: -400 },
    ],
  };

  it('reads and writes nested records on any frame reader and writer', () => {
    const bytes = new FrameWriter().writeU1(0xaa).writeTestShape(shape).toBytes();
    expect(Array.from(bytes)).toEqual([0xaa, 0x74, 0x72, 0x69, 0, 2, 0xff, 0xff, 0, 2, 0x01, 0x2c, 0xfe, 0x70]);
    const reader = FrameReader.fromArray(bytes);
    reader.readU1();
    expect(reader.readTestShape()).toEqual({ name: 'tri\u0000', corners: shape.corners });
    expect(reader.isEof).toBe(true);
  });

  it('refuses a name already taken', () => {
    const codec = { read: () => 0, write: () => undefined };
    expect(() => attachRecordCodec('TestPoint', codec)).toThrow('Record codec TestPoint is already attached');
    expect(() => attachRecordCodec('U2', codec)).toThrow('Record codec U2 is already attached');
  });
});

/** The application's own files, from the project root where tests run. */
function sourceFiles(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.spec.ts') ? [path] : [];
  });
}

describe('modules that attach record codecs when loaded', () => {
  // The production build drops a module whose exports nobody uses unless package.json says it has
  // side effects: the codec would be missing in the application only, never in these tests.
  const declared = (JSON.parse(readFileSync('package.json', 'utf8')) as { sideEffects: string[] }).sideEffects;
  const listed = (file: string) =>
    declared.some(
      (entry) => entry === `./${file}` || (entry.endsWith('/**') && `./${file}`.startsWith(entry.slice(0, -2))),
    );

  it('are all listed as having side effects', () => {
    const attaching = sourceFiles().filter((file) => /^attachRecordCodec\b/m.test(readFileSync(file, 'utf8')));
    expect(attaching.length).toBeGreaterThan(0);
    expect(attaching.filter((file) => !listed(file))).toEqual([]);
  });
});
