/*
 * Tests the DG2 decoder on two fixtures and on facial records assembled byte by byte. The builders
 * nest a record in the templates the decoder unwraps, and their options let a length or count
 * contradict the bytes that follow. Missing content, an unexpected identifier or version, or an
 * absent data block must give undefined and leave no photo. Lengths that overrun the data, or fall
 * short of the headers, must reject with a message naming the part concerned.
 */
import { createReadingState } from '../toolkit';
import { decodeDg2 } from './decode-dg2';
import { ascii, concat, hex, tlv, readFixture } from '../testing';
import { LdsError } from './lds-error';

function stateWithDg2(content: Uint8Array) {
  const state = createReadingState();
  state.activelog = 1;
  state.files.fileList[2].content = content;
  return state;
}

/**
 * Both number helpers write the high byte first, the order in which the decoder's DataView reads.
 */
const u16 = (n: number) => Uint8Array.of(n >> 8, n & 0xff);
const u32 = (n: number) => Uint8Array.of(n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff);

/** An ISO/IEC 19794-5 facial record of one image; `dataLength` and `points` may lie. */
function facialRecord(image: Uint8Array, opts: { featurePoints?: number; dataLength?: number; points?: number } = {}) {
  const featurePoints = opts.featurePoints ?? 0;
  // The default data length counts the 20 bytes of facial information, the 12 of image
  // information, 8 per feature point and the image, but not the 14-byte record header.
  const body = concat(
    u32(opts.dataLength ?? 32 + 8 * featurePoints + image.length),
    u16(opts.points ?? featurePoints),
    new Uint8Array(14),
    new Uint8Array(8 * featurePoints),
    Uint8Array.of(0x01, 0x01),
    u16(640),
    u16(480),
    new Uint8Array(6),
    image,
  );
  // The \x escape takes exactly two hex digits, so the 010 after it is text: the string gives the
  // 4-byte identifier and the 4-byte version.
  return concat(ascii('FAC\x00010\x00'), u32(14 + body.length), u16(1), body);
}

const dg2 = (record: Uint8Array, blockTag = '5F2E') =>
  tlv('75', tlv('7F61', hex('020101'), tlv('7F60', tlv('A1', hex('800201018101 02')), tlv(blockTag, record))));

describe('decodeDg2', () => {
  it.each([
    ['JPEG 2000 under 5F2E', 'dg2-jp2.bin', 'face.jp2', 2, 'JPEG2000 lossless'],
    ['JPEG under 7F2E with 2 feature points', 'dg2-jpeg.bin', 'face.jpg', 0, 'JPEG'],
  ])('reads the %s face', async (_case, file, imageFile, imageDataType, typeName) => {
    const image = readFixture(imageFile);
    const state = stateWithDg2(readFixture(file));
    const content = await decodeDg2(state);
    expect(content).toEqual(image);
    expect(state.photo).toEqual({
      faceImageType: 1,
      imageDataType,
      width: 50,
      height: 66,
      size: image.length,
      content,
    });
    expect(state.mylog1).toContain(`\nData type:  ${imageDataType}${typeName}\nPhoto dimensions (WxH): 50 x 66`);
    expect(state.mylog1).toContain(`\nPhoto size: ${image.length}\n>->First 12 characters(12):   [`);
    expect(state.mylog1).toMatch(/^\n\n\*{23}\n {7}DECODE DG2\n\*{23}\n>->tagA1\(\d+\): {3}\[[^\]]+\]\npos5F= 17/);
  });

  it('takes size as the record data length less the headers and feature points', async () => {
    // The image has 14 bytes, so the data length is 32 + 16 + 14 = 62, and taking off 32 + 16
    // gives 14 again.
    const image = hex('FFD8 FFE0 0102 0304 0506 0708 090A');
    const content = await decodeDg2(stateWithDg2(dg2(facialRecord(image, { featurePoints: 2 }))));
    expect(content).toEqual(image);
  });

  // In the last case the A1 element takes 2 + 3 = 5 bytes and ends the template, so no block tag
  // is found at position 5.
  it.each([
    ['no content', new Uint8Array(0), 'DECODE DG2\n***********************'],
    ['a wrong record identifier', dg2(concat(ascii('FAX'), facialRecord(hex('01')).subarray(3))), '\nWrong FId!'],
    ['a wrong version', dg2(concat(ascii('FAC\x00020'), facialRecord(hex('01')).subarray(7))), '\nWrong Version!'],
    [
      'no biometric data block',
      tlv('75', tlv('7F61', hex('020101'), tlv('7F60', tlv('A1', hex('8001 01'))))),
      '\npos5F= 5',
    ],
  ])('gives nothing for %s', async (_case, bytes, logTail) => {
    const state = stateWithDg2(bytes);
    await expect(decodeDg2(state)).resolves.toBeUndefined();
    expect(state.photo).toBeUndefined();
    expect(state.mylog1.endsWith(logTail)).toBe(true);
  });

  const image = hex('FFD8 FFE0 0102');
  const record = facialRecord(image);
  // The intact record is 14 + 20 + 12 + 6 = 52 bytes. Cut at 30 it ends before the facial
  // information does at 34, and cut at 40 before the image information does at 46. A data length
  // of 39 asks for 7 image bytes where 6 exist, and 31 gives a size of -1.
  it.each([
    ['a truncated file', readFixture('dg2-jp2.bin').subarray(0, 1000), 'Invalid length in TLV'],
    ['a missing instance count', tlv('75', tlv('7F61', tlv('7F60', tlv('A1', hex('00'))))), 'Invalid tag in TLV'],
    ['a record too short for its header', dg2(ascii('FAC')), 'facial record identifier runs past'],
    ['a record that ends in the facial information', dg2(record.subarray(0, 30)), 'facial information runs past'],
    ['a feature point count past the record', dg2(facialRecord(image, { points: 300 })), 'feature points runs past'],
    ['a record that ends in the image information', dg2(record.subarray(0, 40)), 'image information runs past'],
    [
      'a data length past the record',
      dg2(facialRecord(image, { dataLength: 32 + image.length + 1 })),
      'image data runs past',
    ],
    [
      'a data length shorter than the headers',
      dg2(facialRecord(image, { dataLength: 31 })),
      'shorter than its headers',
    ],
  ])('fails on %s', async (_case, bytes, message) => {
    const failure = decodeDg2(stateWithDg2(bytes));
    await expect(failure).rejects.toThrow(message);
    // The TLV messages come from the toolkit's parser, so the LdsError type is asserted only for
    // faults the decoder finds itself.
    if (!message.startsWith('Invalid')) await expect(failure).rejects.toBeInstanceOf(LdsError);
  });
});
