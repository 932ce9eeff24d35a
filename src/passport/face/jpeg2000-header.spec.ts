/*
 * Checks the header reader against the real decoder, then against hand-made edge cases, and checks
 * signature detection on its own. The decoder serves as the reference: both must report the same
 * size and component count for the same bytes. Cases that the fixtures lack are built by cutting
 * or rewriting them.
 */
import { readFixture } from '../testing';
import { faceImageSignature } from './face-image-format';
import { readJpeg2000Header } from './jpeg2000-header';
import { loadOpenJpeg } from './openjpeg-loader';

/** What the decoder itself finds in the image, decoding it (or failing after its header). */
async function decodedFrame(bytes: Uint8Array) {
  const decoder = new (await loadOpenJpeg()).J2KDecoder();
  try {
    decoder.getEncodedBuffer(bytes.length).set(bytes);
    try {
      decoder.decode();
    } catch {
      // Four components: the build lays out no such image, yet it has read the header.
    }
    // Read before the `finally` block deletes the decoder, and copied into a plain object that
    // outlives it.
    const { width, height, componentCount } = decoder.getFrameInfo();
    return { width, height, components: componentCount };
  } finally {
    decoder.delete();
  }
}

/** A JP2 file whose codestream box has the extended length form (length 1, then 8 bytes). */
function withExtendedBoxLength(jp2: Uint8Array): Uint8Array {
  // Matches the box type, which follows the 4-byte length, so `at` is where the box itself starts.
  const at = jp2.findIndex(
    (_, i) => jp2[i + 4] === 0x6a && jp2[i + 5] === 0x70 && jp2[i + 6] === 0x32 && jp2[i + 7] === 0x63,
  );
  // Takes the codestream box to run to the end of the file.
  const length = jp2.length - at;
  const extended = new Uint8Array(jp2.length + 8);
  extended.set(jp2.subarray(0, at));
  const view = new DataView(extended.buffer);
  view.setUint32(at, 1);
  extended.set(jp2.subarray(at + 4, at + 8), at + 4);
  // The length counts the whole box, including the 8 bytes this field adds.
  view.setBigUint64(at + 8, BigInt(length + 8));
  // The content moves from 8 to 16 bytes after the box start, where the reader expects it in the
  // extended form.
  extended.set(jp2.subarray(at + 8), at + 16);
  return extended;
}

describe('readJpeg2000Header', () => {
  it.each(['face.jp2', 'face.j2k', 'face-grey.jp2', 'face-rgba.jp2'])(
    'reads in %s the size and component count the decoder finds',
    async (file) => {
      const bytes = readFixture(file);
      expect(readJpeg2000Header(bytes, faceImageSignature(bytes) === 'jp2')).toEqual(await decodedFrame(bytes));
    },
  );

  it.each([
    [
      'a codestream declaring 8000 x 8000',
      readFixture('face-8000.j2k'),
      false,
      { width: 8000, height: 8000, components: 1 },
    ],
    [
      'a JP2 with an extended box length',
      withExtendedBoxLength(readFixture('face.jp2')),
      true,
      { width: 50, height: 66, components: 3 },
    ],
    ['a JP2 cut before its codestream', readFixture('face.jp2').subarray(0, 60), true, undefined],
    ['a codestream cut inside SIZ', readFixture('face.j2k').subarray(0, 30), false, undefined],
    [
      'a JP2 box of length 0 that is not the codestream',
      Uint8Array.of(...readFixture('face.jp2').subarray(0, 12), 0, 0, 0, 0, 0x66, 0x72, 0x65, 0x65),
      true,
      undefined,
    ],
    [
      'bytes without SOC and SIZ',
      Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(60).fill(0)),
      false,
      undefined,
    ],
  ])('%s', (_case, bytes, isJp2, header) => {
    // In the zero-length row the box starts at 12 and runs to the end at 20, so the reader steps
    // past the data and finds no codestream.
    expect(readJpeg2000Header(bytes, isJp2)).toEqual(header);
  });
});

describe('faceImageSignature', () => {
  it.each([
    ['face.jpg', 'jpeg'],
    ['face.jp2', 'jp2'],
    ['face.j2k', 'j2k'],
  ])('%s is %s', (file, signature) => {
    expect(faceImageSignature(readFixture(file))).toBe(signature);
  });

  it('knows no other image, nor a signature cut short', () => {
    expect(faceImageSignature(Uint8Array.of(0x89, 0x50, 0x4e, 0x47))).toBeUndefined();
    // These two bytes begin a JPEG, but its signature needs three.
    expect(faceImageSignature(Uint8Array.of(0xff, 0xd8))).toBeUndefined();
  });
});
