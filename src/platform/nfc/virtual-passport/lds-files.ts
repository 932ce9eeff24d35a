import { tlv } from './ber-tlv';
import { concatBytes } from './chip-crypto';

// Builders of the chip's files, from the layouts of the logical data structure and of the
// ISO/IEC 19794-5 face record.

const ascii = (text: string) => new TextEncoder().encode(text);
const u16 = (value: number) => [value >> 8, value & 0xff];
const u32 = (value: number) => [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];

/** Data group tags as EF.COM lists them. */
export const DG_TAG = { DG1: 0x61, DG2: 0x75, DG11: 0x6b } as const;

/** EF.COM: LDS version 1.7, Unicode 4.0.0 and the list of data group tags. */
export function buildEfCom(dataGroupTags: readonly number[]): Uint8Array {
  return tlv(0x60, tlv(0x5f01, ascii('0107')), tlv(0x5f36, ascii('040000')), tlv(0x5c, new Uint8Array(dataGroupTags)));
}

/** EF.DG1: the MRZ data (88 characters for a TD3 document). */
export function buildDg1(mrz: string): Uint8Array {
  return tlv(0x61, tlv(0x5f1f, ascii(mrz)));
}

export interface FaceImage {
  format: 'jpeg' | 'jpeg2000';
  bytes: Uint8Array;
  width: number;
  height: number;
  gender: 'F' | 'M' | '<';
  /** Eye centres or other MPEG-4 feature points, in pixels. */
  featurePoints?: readonly { code: number; x: number; y: number }[];
}

/** The ISO/IEC 19794-5 facial record: header, facial information, feature points, image information, image. */
export function buildFaceRecord(face: FaceImage): Uint8Array {
  const points = face.featurePoints ?? [];
  const facialInformation = [
    ...u16(points.length),
    { F: 0x02, M: 0x01, '<': 0x00 }[face.gender], // gender
    0x00, // eye colour unspecified
    0x00, // hair colour unspecified
    0x00,
    0x00,
    0x00, // feature mask
    0x00,
    0x01, // expression: neutral
    0x00,
    0x00,
    0x00, // pose angle
    0x00,
    0x00,
    0x00, // pose angle uncertainty
  ];
  const featurePoints = points.flatMap((point) => [0x01, point.code, ...u16(point.x), ...u16(point.y), 0x00, 0x00]);
  const imageInformation = [
    0x01, // full frontal
    face.format === 'jpeg' ? 0x00 : 0x01, // JPEG, or JPEG 2000 (lossy)
    ...u16(face.width),
    ...u16(face.height),
    0x01, // colour space RGB24
    0x02, // source: digital still camera
    0x00,
    0x00, // device type
    0x00,
    0x00, // quality
  ];
  const facialRecordLength =
    4 + facialInformation.length + featurePoints.length + imageInformation.length + face.bytes.length;
  const body = concatBytes(
    new Uint8Array([...u32(facialRecordLength), ...facialInformation, ...featurePoints, ...imageInformation]),
    face.bytes,
  );
  const header = [...ascii('FAC\0'), ...ascii('010\0'), ...u32(14 + body.length), ...u16(1)];
  return concatBytes(new Uint8Array(header), body);
}

/** EF.DG2: one biometric information template with its header and the face record. */
export function buildDg2(face: FaceImage): Uint8Array {
  const header = tlv(
    0xa1,
    tlv(0x80, new Uint8Array([0x01, 0x01])), // header version 1.1
    tlv(0x81, new Uint8Array([0x02])), // biometric type: facial features
    tlv(0x82, new Uint8Array([0x00])), // no subtype
    tlv(0x87, new Uint8Array([0x01, 0x01])), // format owner: ISO/IEC JTC 1/SC 37
    tlv(0x88, new Uint8Array([0x00, 0x08])), // format type: face image
  );
  const template = tlv(0x7f60, header, tlv(0x5f2e, buildFaceRecord(face)));
  return tlv(0x75, tlv(0x7f61, tlv(0x02, new Uint8Array([0x01])), template));
}

/** What DG11 holds of a holder; texts use "<" between parts as the MRZ does. */
export interface AdditionalDetails {
  fullName: string;
  /** YYYYMMDD */
  fullDateOfBirth: string;
  placeOfBirth: string;
  permanentAddress: string;
}

/** EF.DG11: the tag list, then the elements in its order. */
export function buildDg11(details: AdditionalDetails): Uint8Array {
  const fields: [number, string][] = [
    [0x5f0e, details.fullName],
    [0x5f2b, details.fullDateOfBirth],
    [0x5f11, details.placeOfBirth],
    [0x5f42, details.permanentAddress],
  ];
  const tagList = new Uint8Array(fields.flatMap(([tag]) => u16(tag)));
  return tlv(0x6b, tlv(0x5c, tagList), ...fields.map(([tag, text]) => tlv(tag, ascii(text))));
}

// PACE protocols (id-PACE 0.4.0.127.0.7.2.2.4 and two more arcs) and domain parameter ids.
const PACE_PROTOCOLS = [
  [2, 2],
  [2, 3],
  [2, 4],
  [4, 2],
  [4, 3],
  [4, 4],
  [6, 2],
  [6, 3],
  [6, 4],
];
const PACE_PARAMETERS = [13, 12, 8, 9, 10, 11, 14, 15, 16, 17, 18];

/**
 * EF.CardAccess: a SET of `count` PACEInfo entries of 20 bytes each, so one gives 22 bytes
 * (one-byte length), 8 give 163 (81 form), 15 give 304 (82 form).
 */
export function buildCardAccess(count: number): Uint8Array {
  const infos = Array.from({ length: count }, (_, i) => {
    const [mapping, cipher] = PACE_PROTOCOLS[i % PACE_PROTOCOLS.length];
    const parameterId = PACE_PARAMETERS[Math.floor(i / PACE_PROTOCOLS.length) % PACE_PARAMETERS.length];
    const oid = new Uint8Array([0x04, 0x00, 0x7f, 0x00, 0x07, 0x02, 0x02, 0x04, mapping, cipher]);
    return tlv(0x30, tlv(0x06, oid), tlv(0x02, new Uint8Array([2])), tlv(0x02, new Uint8Array([parameterId])));
  });
  return tlv(0x31, ...infos);
}
