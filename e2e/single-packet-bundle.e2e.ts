import { importProductionBundle } from './support/bundle';

// The single-packet records attach their readers and writers to the frame reader and writer when
// their module loads: a production bundle that uses only the frame classes and the upload keeps
// them as a module with side effects (package.json).
const ENTRY = [
  "import { FrameReader, FrameWriter } from './src/common';",
  "import { SinglePacketStoreLoader } from './src/zelk';",
  'export const roundTrip = () => {',
  '  const chunk = { format: 8, offset: 70000, length: 1, data: new Uint8Array(16).fill(7) };',
  '  const bytes = new FrameWriter().writeSinglePacketChunk(chunk).toBytes();',
  '  const read = FrameReader.fromArray(bytes).readSinglePacketChunk();',
  '  return { size: bytes.length, offset: read.offset, crc: SinglePacketStoreLoader.computeCRC([read]) };',
  '};',
].join('\n');

describe('single-packet records in a production bundle', () => {
  it('are attached to the frame reader and writer', async () => {
    const bundled = await importProductionBundle<{ roundTrip(): unknown }>(ENTRY);
    expect(bundled.roundTrip()).toEqual({ size: 22, offset: 70000, crc: expect.any(Number) as number });
  });
});
