/*
 * Extracts the first face image from DG2. Nested TLV templates are opened one after another down
 * to the biometric data block, whose fixed binary layout is then read with a running offset.
 * Bounds are checked before the fields of a section are read, so a short record throws instead of
 * yielding undefined numbers. The photo record is stored on the state only after the image data
 * has been checked, and log lines written before a failure remain.
 */
import { promiseOf } from '../../common';
import { getTlv, printArrHex, type ReadingState } from '../toolkit';
import { writeBanner } from './decoding-log';
import { LdsError } from './lds-error';
import { ImageDataType, type FacialImage } from './lds-records';

const DG2_INDEX = 2;
const FILE = 'EF.DG2';

const FACIAL_RECORD_ID = [0x46, 0x41, 0x43, 0x00]; // "FAC\0"
const FACIAL_RECORD_VERSION = [0x30, 0x31, 0x30, 0x00]; // "010\0"
/** Record identifier, version, record length and number of facial images. */
const RECORD_HEADER_SIZE = 14;
/** Facial record data length, feature point count, then 14 bytes of appearance and pose. */
const FACIAL_INFO_SIZE = 20;
const FEATURE_POINT_SIZE = 8;
const IMAGE_INFO_SIZE = 12;

const IMAGE_TYPE_NAMES: Record<number, string> = {
  [ImageDataType.JPEG]: 'JPEG',
  [ImageDataType.JPEG2000_LOSSY]: 'JPEG2000 lossy',
  [ImageDataType.JPEG2000_LOSSLESS]: 'JPEG2000 lossless',
  [ImageDataType.PNG]: 'PNG',
};

/**
 * An index past the end gives undefined and so counts as a mismatch; the callers check the length
 * first to report truncation separately.
 */
const equalsAt = (bytes: Uint8Array, offset: number, expected: number[]) =>
  expected.every((b, i) => bytes[offset + i] === b);

/**
 * Reads the first face of DG2: its ISO/IEC 19794-5 image information into `photo`, and returns
 * the image data. A DG2 without content, without a facial record block, or with a wrong
 * record identifier or version gives nothing; lengths that point past their data throw.
 */
export function decodeDg2(state: ReadingState): Promise<Uint8Array | undefined> {
  return promiseOf(() => readDg2(state));
}

function readDg2(state: ReadingState): Uint8Array | undefined {
  writeBanner(state, 'DECODE DG2', true);
  const content = state.files.fileList[DG2_INDEX]?.content;
  if (!content || content.length === 0) return undefined;

  const group = getTlv(Uint8Array.of(0x75), content, state).value;
  const groupTemplate = getTlv(Uint8Array.of(0x7f, 0x61), group, state).value;
  // The count is read only for its encoded length, which leads to the first 7F60 template; further
  // instances are not visited.
  const instanceCount = getTlv(Uint8Array.of(0x02), groupTemplate, state);
  const template = getTlv(Uint8Array.of(0x7f, 0x60), groupTemplate.subarray(instanceCount.rawTlv.length), state).value;
  const header = getTlv(Uint8Array.of(0xa1), template, state);
  printArrHex(state, header.value, 'tagA1');
  const p = header.rawTlv.length;
  state.mylog1 += '\npos5F= ' + p;

  // The block follows directly after the A1 header. If the template ends there, the byte is
  // undefined and the function returns nothing.
  const blockTagByte = template[p];
  if (blockTagByte !== 0x5f && blockTagByte !== 0x7f) return undefined;
  const block = getTlv(Uint8Array.of(blockTagByte, 0x2e), template.subarray(p), state).value;
  state.mylog1 += '\n Biometric data size:  ' + block.length + ' bytes.';

  // The end is exclusive and counted from the start of the block, so a section may finish exactly
  // at the block's last byte.
  const need = (end: number, part: string) => {
    if (end > block.length) throw LdsError.truncated(FILE, part);
  };
  need(4, 'the facial record identifier');
  printArrHex(state, block.subarray(0, 4), 'FId');
  if (!equalsAt(block, 0, FACIAL_RECORD_ID)) {
    state.mylog1 += '\nWrong FId!';
    return undefined;
  }
  need(8, 'the facial record version');
  printArrHex(state, block.subarray(4, 8), 'Version');
  if (!equalsAt(block, 4, FACIAL_RECORD_VERSION)) {
    state.mylog1 += '\nWrong Version!';
    return undefined;
  }

  // Passing the offset and length keeps the reads right even if the block is a view into a larger
  // buffer. DataView reads big-endian unless told otherwise.
  const view = new DataView(block.buffer, block.byteOffset, block.byteLength);
  let offset = RECORD_HEADER_SIZE;
  need(offset + FACIAL_INFO_SIZE, 'the facial information');
  const dataLength = view.getUint32(offset);
  const featurePoints = view.getUint16(offset + 4);
  // With 2 feature points this gives 14 + 20 + 16 = 50, so the image information covers bytes 50
  // to 61 and the image starts at 62.
  offset += FACIAL_INFO_SIZE + featurePoints * FEATURE_POINT_SIZE;
  need(offset, 'the feature points');
  need(offset + IMAGE_INFO_SIZE, 'the image information');
  const faceImageType = block[offset];
  const imageDataType = block[offset + 1];
  const width = view.getUint16(offset + 2);
  const height = view.getUint16(offset + 4);
  offset += IMAGE_INFO_SIZE;

  state.mylog1 += '\nData type:  ' + imageDataType + (IMAGE_TYPE_NAMES[imageDataType] ?? '');
  state.mylog1 += '\nPhoto dimensions (WxH): ' + width + ' x ' + height;

  // The data length starts counting after the record header, so only the later sections come off:
  // 62 with 2 points leaves 62 - (20 + 12 + 16) = 14.
  const size = dataLength - (FACIAL_INFO_SIZE + IMAGE_INFO_SIZE + featurePoints * FEATURE_POINT_SIZE);
  state.mylog1 += '\nPhoto size: ' + size;
  // This has to come before the bounds check, which a negative size would pass because the end
  // then lies before the offset.
  if (size < 0) throw LdsError.malformed(FILE, 'the facial record data length is shorter than its headers');
  need(offset + size, 'the image data');

  // slice copies the bytes, so the photo does not share memory with the file content; the state
  // and the caller do share this one array.
  const image = block.slice(offset, offset + size);
  printArrHex(state, image.subarray(0, 12), 'First 12 characters');
  const photo: FacialImage = { faceImageType, imageDataType, width, height, size, content: image };
  state.photo = photo;
  return image;
}
