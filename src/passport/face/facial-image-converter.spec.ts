import { decode as decodeJpeg } from 'jpeg-js';
import { captureLogs } from '../../common/testing';
import { ImageDataType } from '../lds';
import { FACE_CONVERSION_TIMEOUT_MS, FacialImageConverter } from './facial-image-converter';
import { loadOpenJpeg } from './openjpeg-loader';
import { FacialImageError, FacialImageErrorCode } from './facial-image-error';
import { readFixture } from '../testing';

const PREFIX = 'data:image/jpeg;base64,';

/** Width, height and samples of a binary PPM (P6) or PGM (P5) with maxval 255. */
function readNetpbm(name: string) {
  const bytes = readFixture(name);
  // The pattern takes exactly one whitespace byte after 255, since the next byte is already a
  // sample and may itself have a whitespace value. The matched text is plain ASCII, so its length
  // is also the byte offset of the samples.
  const header = new TextDecoder().decode(bytes.subarray(0, 20)).match(/^P([56])\s+(\d+)\s+(\d+)\s+255\s/)!;
  return {
    channels: header[1] === '6' ? 3 : 1,
    width: +header[2],
    height: +header[3],
    samples: bytes.subarray(header[0].length),
  };
}

/** The codestream with everything after its main header overwritten. */
function garbled(codestream: Uint8Array): Uint8Array {
  const copy = codestream.slice();
  // The size and component fields end at byte 42, so they survive: the converter's header check
  // passes and the failure comes from the decoding itself.
  copy.fill(0xa5, 120);
  return copy;
}

function jpegOf(dataUrl: string) {
  expect(dataUrl.startsWith(PREFIX)).toBe(true);
  return decodeJpeg(Buffer.from(dataUrl.slice(PREFIX.length), 'base64'), { useTArray: true });
}

/** Mean and largest difference of each red, green and blue sample against the source. */
function difference(source: ReturnType<typeof readNetpbm>, rgba: Uint8Array) {
  let sum = 0;
  let max = 0;
  const pixels = source.width * source.height;
  for (let p = 0; p < pixels; p++) {
    for (let c = 0; c < 3; c++) {
      // A grey source has one sample per pixel, compared with red, green and blue alike. For pixel
      // 5, a colour source reads samples 15, 16 and 17, a grey one sample 5 three times.
      const expected = source.samples[p * source.channels + (source.channels === 3 ? c : 0)];
      const d = Math.abs(rgba[4 * p + c] - expected);
      sum += d;
      max = Math.max(max, d);
    }
  }
  return { mean: sum / (pixels * 3), max };
}

describe('FacialImageConverter', () => {
  const converter = new FacialImageConverter();

  it.each([
    ['JP2 colour', 'face.jp2', ImageDataType.JPEG2000_LOSSLESS, 'face.ppm'],
    ['raw J2K codestream', 'face.j2k', ImageDataType.JPEG2000_LOSSY, 'face.ppm'],
    ['JP2 grey', 'face-grey.jp2', ImageDataType.JPEG2000_LOSSLESS, 'face-grey.pgm'],
    // The signature decides where the type byte lies.
    ['JP2 labelled JPEG', 'face.jp2', ImageDataType.JPEG, 'face.ppm'],
  ])('re-encodes a %s face as a JPEG of the same size and picture', async (_case, file, type, sourceFile) => {
    const source = readNetpbm(sourceFile);
    const jpeg = jpegOf(await converter.convert(readFixture(file), type));
    expect([jpeg.width, jpeg.height]).toEqual([source.width, source.height]);
    const { mean, max } = difference(source, jpeg.data);
    // JPEG is lossy, so equality cannot be asked for. The mean catches a wrong picture or swapped
    // channels, while the looser maximum leaves room for single samples at sharp edges.
    expect(mean).toBeLessThan(4);
    expect(max).toBeLessThan(64);
  });

  it.each([
    ['JPEG', ImageDataType.JPEG],
    ['PNG', ImageDataType.PNG],
    ['unknown', 9],
    // Such chips exist in the field.
    ['JPEG 2000', ImageDataType.JPEG2000_LOSSY],
  ])('passes a JPEG labelled %s through unchanged', async (_case, type) => {
    const image = readFixture('face.jpg');
    // The whole URL is compared, so a JPEG that had been decoded and encoded again would fail here
    // even if it looked the same.
    await expect(converter.convert(image, type)).resolves.toBe(PREFIX + Buffer.from(image).toString('base64'));
  });

  it.each([
    ['no image', undefined, FacialImageErrorCode.NoImage],
    ['an empty image', new Uint8Array(0), FacialImageErrorCode.NoImage],
    ['bytes of no known image', readFixture('face.jpg').subarray(3), FacialImageErrorCode.NotDecodable],
    ['a JP2 cut inside its header', readFixture('face.jp2').subarray(0, 60), FacialImageErrorCode.NotDecodable],
    ['a codestream garbled after its header', garbled(readFixture('face.j2k')), FacialImageErrorCode.NotDecodable],
    ['four colour components', readFixture('face-rgba.jp2'), FacialImageErrorCode.Unsupported],
    ['8000 x 8000 declared pixels', readFixture('face-8000.j2k'), FacialImageErrorCode.TooLarge],
  ])('fails with a clear error for %s', async (_case, image, code) => {
    // Every row is labelled JPEG 2000, so bytes without a signature still take the decoding path
    // instead of passing through. The image is converted once, and both expectations look at that
    // one promise.
    const failure = converter.convert(image, ImageDataType.JPEG2000_LOSSY);
    await expect(failure).rejects.toBeInstanceOf(FacialImageError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('refuses a face declaring 8000 x 8000 without taking memory for it', async () => {
    // Resident memory is measured because it also covers what lies outside the JavaScript heap,
    // such as a WebAssembly module's memory.
    const before = process.memoryUsage().rss;
    await expect(converter.convert(readFixture('face-8000.j2k'), 1)).rejects.toMatchObject({
      code: FacialImageErrorCode.TooLarge,
    });
    // Decoding it would take over a gigabyte.
    expect(process.memoryUsage().rss - before).toBeLessThan(64e6);
  });

  it('refuses what no decoder should try before decoding, and names the bound', async () => {
    const decode = vi.fn();
    // The injected decoder only records calls. The last expectation of this test therefore shows
    // that all three refusals come from the checks ahead of decoding.
    const guarded = new FacialImageConverter({ decodeJpeg2000: decode });
    await expect(guarded.convert(readFixture('face-8000.j2k'), ImageDataType.JPEG2000_LOSSY)).rejects.toThrow(
      'Refused a face image of 8000 x 8000 pixels (at most 4096 x 4096)',
    );
    await expect(guarded.convert(readFixture('face-rgba.jp2'), 1)).rejects.toThrow('4 colour components');
    // Three bytes match no signature, so the type number alone marks them as JPEG 2000, and the
    // missing signature then refuses them.
    await expect(guarded.convert(Uint8Array.of(1, 2, 3), 2)).rejects.toThrow('no readable JPEG 2000 image');
    expect(decode).not.toHaveBeenCalled();
  });

  it('gives a failed image a fresh decoder module, and decodes again with it', async () => {
    const before = await loadOpenJpeg();
    await expect(converter.convert(garbled(readFixture('face.j2k')), 1)).rejects.toBeInstanceOf(FacialImageError);
    // Compares identity: a failed decoding must make the loader give out another module object.
    // The conversion after it shows that the new module works.
    expect(await loadOpenJpeg()).not.toBe(before);
    expect(jpegOf(await converter.convert(readFixture('face.jp2'), 1)).width).toBe(50);
  });

  it('fails with a clear error when the decoder does not answer within its bound', async () => {
    // Must come before the conversion starts, or its time limit would run on the real clock.
    vi.useFakeTimers();
    try {
      const stalled = new FacialImageConverter({ decodeJpeg2000: () => new Promise(() => undefined) });
      const failure = stalled.convert(readFixture('face.jp2'), ImageDataType.JPEG2000_LOSSLESS);
      const settled = vi.fn();
      // Attached at once, so the rejection has a handler when it arrives while the timers are
      // being advanced.
      failure.catch(settled);
      // One millisecond short of the limit nothing may have settled; the single millisecond added
      // next reaches it exactly.
      await vi.advanceTimersByTimeAsync(FACE_CONVERSION_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(failure).rejects.toMatchObject({
        code: FacialImageErrorCode.TimedOut,
        message: 'The JPEG 2000 decoder gave no answer within 5 s',
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('works without a global Buffer, as in the web view, and leaves none behind', async () => {
    const scope = globalThis as { Buffer?: unknown };
    const nodeBuffer = scope.Buffer;
    // With the global gone, the converter has to lend its own Buffer to the JPEG encoder and
    // remove it afterwards.
    delete scope.Buffer;
    try {
      const url = await converter.convert(readFixture('face.jp2'), ImageDataType.JPEG2000_LOSSLESS);
      expect(scope.Buffer).toBeUndefined();
      // Put back only after the check above, and before `jpegOf`, which itself needs the global
      // Buffer.
      scope.Buffer = nodeBuffer;
      expect(jpegOf(url).height).toBe(66);
    } finally {
      scope.Buffer = nodeBuffer;
    }
  });

  it('writes nothing to a channel or the console', async () => {
    const logs = captureLogs();
    try {
      await converter.convert(readFixture('face.jp2'), 2);
      // The rejection is swallowed because only the log output matters here: a refused image must
      // be as silent as a converted one.
      await converter.convert(readFixture('face-rgba.jp2'), 2).catch(() => undefined);
      expect(logs.lines).toEqual([]);
    } finally {
      logs.restore();
    }
  });
});
