/*
 * Checks the chip's files by taking them apart again: a file is fetched from a specimen's
 * configuration, parsed back into TLV elements and compared with literal bytes, texts and sizes.
 * The parsing helpers assert as they go, so a malformed template fails inside them before a test
 * compares values. The face record is read at fixed byte offsets, and its image then goes through
 * a real JPEG 2000 or JPEG decoder, which ties the stated dimensions to the picture itself.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { bufferToHexString as hex } from '../../../common';
import { readTlv, readTlvList, TlvElement } from './ber-tlv';
import { FACE_HEIGHT, FACE_WIDTH } from './face-images';
import { buildCardAccess, buildEfCom, DG_TAG } from './lds-files';
import { CHIP_FILES, PASSPORT_SPECIMENS } from './specimens';

const text = (value: Uint8Array) => new TextDecoder().decode(value);

/**
 * Gives undefined when the specimen does not hold the file; an unknown key throws instead, because
 * of the assertion on find.
 */
function fileOf(key: string, fid: number): Uint8Array | undefined {
  return PASSPORT_SPECIMENS.find((s) => s.key === key)!
    .config()
    .files.find((file) => file.fid === fid)?.content;
}

/** The one element that fills `bytes`, with the expected tag. */
function whole(bytes: Uint8Array, tag: number): TlvElement {
  const element = readTlv(bytes);
  expect(element?.tag.toString(16)).toBe(tag.toString(16));
  // `raw` spans tag, length and value, so equal lengths rule out bytes left over after the
  // element.
  expect(element!.raw.length).toBe(bytes.length);
  return element!;
}

function children(element: TlvElement): TlvElement[] {
  const list = readTlvList(element.value);
  expect(list).toBeDefined();
  return list!;
}

/** The face record of a DG2, walked the way the application's decoder reads it. */
function faceRecord(dg2: Uint8Array) {
  // Steps through 75 and its first child to the pair inside: the instance count (02 01 01) and the
  // 7F60 template.
  const [count, template] = children(children(whole(dg2, 0x75))[0]);
  expect(hex(count.raw)).toBe('020101');
  const [header, data] = children(template);
  expect([template.tag, header.tag, data.tag]).toEqual([0x7f60, 0xa1, 0x5f2e]);
  const record = data.value;
  // The record may be a view into a larger buffer, so the DataView needs its offset; without it
  // the reads would start at that buffer's first byte.
  const view = new DataView(record.buffer, record.byteOffset, record.length);
  const featurePoints = view.getUint16(18);
  // 34 is the 14-byte header plus 20 bytes of facial information; each feature point adds 8. With
  // two points the image information starts at 50 and, being 12 bytes long, the image at 62. The
  // length stated at offset 14 counts 20 + 8n + 12 bytes besides the image, hence the 32 in
  // `size`.
  const info = 34 + 8 * featurePoints;
  return {
    identifier: text(record.subarray(0, 8)),
    recordLength: view.getUint32(8),
    size: view.getUint32(14) - (32 + 8 * featurePoints),
    featurePoints,
    imageDataType: record[info + 1],
    width: view.getUint16(info + 2),
    height: view.getUint16(info + 4),
    image: record.subarray(info + 12),
    length: record.length,
  };
}

/**
 * Resolves the codec packages from the working directory's package.json, so the tests must be
 * started in the project root.
 */
const nodeRequire = createRequire(join(process.cwd(), 'package.json'));

describe('LDS files of the specimens', () => {
  it('EF.COM lists the data groups after the LDS and Unicode versions', () => {
    // 7 bytes of LDS version, 9 of Unicode version and 5 of tag list make 21, the 15 after tag 60.
    expect(hex(buildEfCom([DG_TAG.DG1, DG_TAG.DG2, DG_TAG.DG11]))).toBe(
      '60155F0104303130375F36063034303030305C0361756B',
    );
    expect(hex(fileOf(PASSPORT_SPECIMENS[1].key, CHIP_FILES.COM.fid)).endsWith('5C026175')).toBe(true);
  });

  it('DG1 holds the 88 characters of the TD3 MRZ', () => {
    const [mrz] = children(whole(fileOf(PASSPORT_SPECIMENS[0].key, CHIP_FILES.DG1.fid)!, 0x61));
    expect(mrz.tag).toBe(0x5f1f);
    expect(text(mrz.value)).toBe(
      'P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<' + 'L898902C36UTO7408122F1204159ZE184226B<<<<<10',
    );
  });

  it('DG11 carries its elements in the order of its tag list', () => {
    const [list, ...elements] = children(whole(fileOf(PASSPORT_SPECIMENS[0].key, CHIP_FILES.DG11.fid)!, 0x6b));
    expect(list.tag).toBe(0x5c);
    // Joining the hex tags works because each is two bytes long and starts with a non-zero digit:
    // 5F0E5F2B5F115F42.
    expect(hex(list.value)).toBe(elements.map((e) => e.tag.toString(16).toUpperCase()).join(''));
    expect(elements.map((e) => text(e.value))).toEqual([
      'ERIKSSON<<ANNA<MARIA',
      '19740812',
      'ZENITH<UTOPIA',
      '17 CRESCENT ROAD<ZENITH<UTOPIA',
    ]);
  });

  it.each([
    [PASSPORT_SPECIMENS[0].key, 1, 2],
    [PASSPORT_SPECIMENS[1].key, 0, 0],
  ])(
    '%s: DG2 wraps one face record (image type %d, %d feature points) with consistent lengths',
    (key, type, points) => {
      const face = faceRecord(fileOf(key, CHIP_FILES.DG2.fid)!);
      // The identifier writes \x00 because \0 followed by the digits of "010" would be read as an
      // octal escape.
      expect(face).toMatchObject({
        identifier: 'FAC\x00010\x00',
        recordLength: face.length,
        featurePoints: points,
        imageDataType: type,
        width: FACE_WIDTH,
        height: FACE_HEIGHT,
        size: face.image.length,
      });
      expect(face.length).toBeGreaterThan(4000);
    },
  );

  it('the JPEG 2000 face decodes to its stated size', async () => {
    const factory = nodeRequire('@cornerstonejs/codec-openjpeg/decodewasmjs');
    const codec = await factory({ print() {}, printErr() {} });
    const decoder = new codec.J2KDecoder();
    const { image } = faceRecord(fileOf(PASSPORT_SPECIMENS[0].key, CHIP_FILES.DG2.fid)!);
    // The decoder hands out a buffer of the asked size in its own memory; the image has to be
    // copied there before decode.
    decoder.getEncodedBuffer(image.length).set(image);
    decoder.decode();
    const info = decoder.getFrameInfo();
    decoder.delete();
    expect([info.width, info.height, info.componentCount]).toEqual([FACE_WIDTH, FACE_HEIGHT, 3]);
  });

  it('the JPEG face decodes to its stated size', () => {
    const { image } = faceRecord(fileOf(PASSPORT_SPECIMENS[1].key, CHIP_FILES.DG2.fid)!);
    const decoded = nodeRequire('jpeg-js').decode(image, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([FACE_WIDTH, FACE_HEIGHT]);
  });

  it.each([
    [1, '3114', 22],
    [8, '3181A0', 163],
    [15, '3182012C', 304],
  ])('EF.CardAccess with %d PACEInfo entries starts %s, %d bytes', (count, start, size) => {
    const file = buildCardAccess(count);
    expect([hex(file.subarray(0, start.length / 2)), file.length]).toEqual([start, size]);
    const infos = children(whole(file, 0x31));
    expect(infos.map((info) => children(info).map((e) => e.tag))).toEqual(Array(count).fill([0x06, 0x02, 0x02]));
    // Protocols repeat after nine entries, so entry 0 and entry 9 differ by their parameter id
    // alone.
    expect(new Set(infos.map((info) => hex(info.raw))).size).toBe(count);
  });
});
