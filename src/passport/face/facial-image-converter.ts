// The npm `buffer` package, not Node's: jpeg-js needs a Buffer, the web view has none.
// eslint-disable-next-line no-restricted-imports
import { Buffer } from 'buffer';
import { encode as encodeJpeg } from 'jpeg-js';
import { promiseTimeout } from '../../common';
import { ImageDataType } from '../lds';
import { assertComponentCount, decodeJpeg2000, type RgbaImage } from './decode-jpeg2000';
import { faceImageSignature } from './face-image-format';
import { FacialImageError } from './facial-image-error';
import { readJpeg2000Header } from './jpeg2000-header';

const DATA_URL_PREFIX = 'data:image/jpeg;base64,';
const JPEG_QUALITY = 90;
// The image data types decoded here; the page passes the type on as a plain number.
const JPEG2000_TYPES: ReadonlySet<number> = new Set([ImageDataType.JPEG2000_LOSSY, ImageDataType.JPEG2000_LOSSLESS]);

const base64 = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');

/**
 * jpeg-js builds its output with a global `Buffer`. Where there is none (the web view), the
 * package's Buffer stands in for the one synchronous call and is taken away again.
 */
function encodeJpegBytes(image: RgbaImage): Uint8Array {
  const scope = globalThis as { Buffer?: unknown };
  const lent = scope.Buffer === undefined;
  if (lent) scope.Buffer = Buffer;
  try {
    return encodeJpeg(image, JPEG_QUALITY).data;
  } finally {
    if (lent) delete scope.Buffer;
  }
}

/** The decoder's load and one conversion take well under a second; a phone may be slower. */
export const FACE_CONVERSION_TIMEOUT_MS = 5000;

/**
 * The largest side of the pixel budget, far beyond any passport photo: what a chip declares
 * beyond it would take the decoder gigabytes.
 */
export const MAX_FACE_SIDE = 4096;

/** The face is JPEG 2000 when its own signature says so; without one, when its type byte does. */
function isJpeg2000(image: Uint8Array, imageDataType: number): boolean {
  const signature = faceImageSignature(image);
  if (signature) return signature !== 'jpeg';
  return JPEG2000_TYPES.has(imageDataType);
}

/** Refuses, before any decoding, what the decoder cannot read or should not try. */
function assertDecodable(image: Uint8Array): void {
  const signature = faceImageSignature(image);
  if (!signature) throw FacialImageError.notDecodable();
  const header = readJpeg2000Header(image, signature === 'jp2');
  if (!header) return; // cut short: the decoder tells what is wrong
  if (header.width * header.height > MAX_FACE_SIDE * MAX_FACE_SIDE) {
    throw FacialImageError.tooLarge(header.width, header.height, MAX_FACE_SIDE);
  }
  assertComponentCount(header.components);
}

export interface FacialImageConverterOptions {
  /** Decodes a JPEG 2000 image; the bundled decoder by default. */
  decodeJpeg2000?: (bytes: Uint8Array) => Promise<RgbaImage>;
  /** How long the decoder's load and one decoding may take before the conversion fails. */
  timeoutMs?: number;
}

/** Turns the DG2 face image into an image data URL the page can show. */
export class FacialImageConverter {
  private readonly decode: (bytes: Uint8Array) => Promise<RgbaImage>;
  private readonly timeoutMs: number;

  constructor(options: FacialImageConverterOptions = {}) {
    this.decode = options.decodeJpeg2000 ?? decodeJpeg2000;
    this.timeoutMs = options.timeoutMs ?? FACE_CONVERSION_TIMEOUT_MS;
  }

  /**
   * JPEG 2000 (lossy or lossless; JP2 file or raw codestream) is decoded and re-encoded as
   * JPEG; any other image goes through as it is. The image's own signature decides where it
   * disagrees with the type byte: chips label JPEG faces as JPEG 2000. No image fails, and so do
   * a JPEG 2000 image declaring more pixels than the budget and a decoder that does not answer
   * in time: a page must never wait for ever on a face.
   */
  async convert(image: Uint8Array | undefined, imageDataType: number): Promise<string> {
    if (!image || image.length === 0) throw FacialImageError.noImage();
    if (!isJpeg2000(image, imageDataType)) return DATA_URL_PREFIX + base64(image);
    assertDecodable(image);
    const decoded = await promiseTimeout(this.timeoutMs, this.decode(image), () =>
      FacialImageError.timedOut(this.timeoutMs),
    );
    return DATA_URL_PREFIX + base64(encodeJpegBytes(decoded));
  }
}
