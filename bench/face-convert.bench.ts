// Converting the specimen's JPEG 2000 face to a JPEG data URL, beside Debian's native
// opj_decompress on the same file when it is installed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FacialImageConverter, ImageDataType } from '../src/passport';
import { medianMs } from './support/measure';

const FACE = 'src/passport/testing/fixtures/face.jp2';
const RUNS = 25;

/** Whole-process time of opj_decompress writing a PPM; undefined when it is not installed. */
async function opjDecompressMs(): Promise<number | undefined> {
  const work = mkdtempSync(join(tmpdir(), 'face-bench-'));
  try {
    const args = ['-i', FACE, '-o', join(work, 'face.ppm')];
    const run = () => spawnSync('opj_decompress', args, { stdio: 'ignore' });
    const probe = run();
    if (probe.error || probe.status !== 0) return undefined;
    return await medianMs(RUNS, run);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

describe('face image', () => {
  it('JPEG 2000 face to JPEG data URL', async () => {
    const face = new Uint8Array(readFileSync(FACE));
    const converter = new FacialImageConverter();
    const convert = () => converter.convert(face, ImageDataType.JPEG2000_LOSSLESS);
    await convert(); // loads and compiles the decoder once
    const ms = await medianMs(RUNS, convert);
    const native = await opjDecompressMs();
    console.log(
      `face convert JPEG 2000 (${face.length} bytes): ${ms.toFixed(2)} ms (median of ${RUNS})` +
        (native === undefined
          ? '; opj_decompress not installed'
          : `; opj_decompress ${native.toFixed(2)} ms (whole process); ratio ${(ms / native).toFixed(2)}`),
    );
    expect(ms).toBeGreaterThan(0);
  });
});
