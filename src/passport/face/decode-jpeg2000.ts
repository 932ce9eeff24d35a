import type { OpenJpegDecoder, OpenJpegFrameInfo } from '@cornerstonejs/codec-openjpeg/decodewasmjs';
import { FacialImageError } from './facial-image-error';
import { forgetOpenJpeg, loadOpenJpeg } from './openjpeg-loader';

/** Pixels row by row, four bytes each: red, green, blue and an opaque alpha. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** The decoder lays out grey and RGB only; its build rejects other counts (RGBA, CMYK). */
export function assertComponentCount(count: number): void {
  if (count !== 1 && count !== 3) throw FacialImageError.unsupported(`${count} colour components`);
}

/**
 * Lays the decoder's samples (interleaved by pixel, two bytes little-endian above 8 bits) out
 * as RGBA. A grey image gives equal red, green and blue; deeper samples are scaled to 8 bits.
 */
function toRgba(frame: OpenJpegFrameInfo, samples: Uint8Array): RgbaImage {
  const { width, height, componentCount, bitsPerSample, isSigned } = frame;
  if (!(width > 0 && height > 0)) throw FacialImageError.notDecodable();
  assertComponentCount(componentCount);
  // Signed samples of 8 bits or fewer come back clamped to 0..255, their negative half lost.
  if (bitsPerSample < 1 || bitsPerSample > 16 || (isSigned && bitsPerSample <= 8)) {
    throw FacialImageError.unsupported(`${isSigned ? 'signed ' : ''}${bitsPerSample}-bit samples`);
  }
  const wide = bitsPerSample > 8;
  const pixels = width * height;
  if (samples.length < pixels * componentCount * (wide ? 2 : 1)) throw FacialImageError.notDecodable();

  const offset = isSigned ? 2 ** (bitsPerSample - 1) : 0;
  const sample = wide
    ? (i: number) => {
        const raw = samples[2 * i] | (samples[2 * i + 1] << 8);
        return isSigned ? ((raw << 16) >> 16) + offset : raw;
      }
    : (i: number) => samples[i];
  const scale = 255 / (2 ** bitsPerSample - 1);

  const data = new Uint8ClampedArray(pixels * 4);
  for (let p = 0; p < pixels; p++) {
    const first = p * componentCount;
    for (let c = 0; c < 3; c++) data[4 * p + c] = sample(componentCount === 1 ? first : first + c) * scale;
    data[4 * p + 3] = 255;
  }
  return { width, height, data };
}

/** Decodes a JPEG 2000 image, JP2 file or raw codestream. */
export async function decodeJpeg2000(bytes: Uint8Array): Promise<RgbaImage> {
  const codec = await loadOpenJpeg();
  let decoder: OpenJpegDecoder | undefined;
  try {
    decoder = new codec.J2KDecoder();
    decoder.getEncodedBuffer(bytes.length).set(bytes);
    try {
      decoder.decode();
    } catch (error) {
      // The header read before the failure tells an unsupported layout from a broken file.
      const count = decoder.getFrameInfo().componentCount;
      if (count > 0) assertComponentCount(count);
      throw error;
    }
    // The decoded buffer is a view of the decoder's memory: read it before `delete`.
    return toRgba(decoder.getFrameInfo(), decoder.getDecodedBuffer());
  } catch (error) {
    // What the failed image made the module allocate stays allocated: the next image gets a
    // fresh module, and this one's memory goes with it.
    forgetOpenJpeg();
    if (error instanceof FacialImageError) throw error;
    throw FacialImageError.notDecodable();
  } finally {
    try {
      decoder?.delete();
    } catch {
      forgetOpenJpeg();
    }
  }
}
