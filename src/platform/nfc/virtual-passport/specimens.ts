import { ChipFaults } from './chip-faults';
import { FACE_EYE_CENTRES, FACE_HEIGHT, FACE_JP2_BASE64, FACE_JPEG_BASE64, FACE_WIDTH } from './face-images';
import {
  AdditionalDetails,
  buildCardAccess,
  buildDg1,
  buildDg11,
  buildDg2,
  buildEfCom,
  DG_TAG,
  FaceImage,
} from './lds-files';
import { MrzKeyFields, PassportHolder, td3Mrz } from './mrz';
import { VirtualTagRegistry } from '../virtual/virtual-tag-registry';
import { ChipFile, VirtualPassport, VirtualPassportConfig } from './virtual-passport';

/** File identifiers and short file identifiers of the chip's files. */
export const CHIP_FILES = {
  CARD_ACCESS: { name: 'EF.CardAccess', fid: 0x011c, sfi: 0x1c },
  COM: { name: 'EF.COM', fid: 0x011e, sfi: 0x1e },
  DG1: { name: 'EF.DG1', fid: 0x0101, sfi: 0x01 },
  DG2: { name: 'EF.DG2', fid: 0x0102, sfi: 0x02 },
  DG11: { name: 'EF.DG11', fid: 0x010b, sfi: 0x0b },
} as const;

/** A passport the virtual reader can present. */
export interface PassportSpecimen {
  readonly key: string;
  /** Ends with the three MRZ fields, so a user of the panel can type them. */
  readonly name: string;
  readonly mrz: MrzKeyFields;
  /** A fresh chip of this specimen. */
  createTag(options?: { faults?: ChipFaults }): VirtualPassport;
  /** The chip's configuration, for tests that change a file. */
  config(): VirtualPassportConfig;
}

const base64Bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** The ICAO specimen holder: Anna Maria Eriksson of Utopia. */
export const SPECIMEN_HOLDER: Omit<PassportHolder, keyof MrzKeyFields> = {
  surname: 'ERIKSSON',
  givenNames: 'ANNA MARIA',
  sex: 'F',
  nationality: 'UTO',
  issuingState: 'UTO',
};

export const SPECIMEN_DETAILS: AdditionalDetails = {
  fullName: 'ERIKSSON<<ANNA<MARIA',
  fullDateOfBirth: '19740812',
  placeOfBirth: 'ZENITH<UTOPIA',
  permanentAddress: '17 CRESCENT ROAD<ZENITH<UTOPIA',
};

function face(format: FaceImage['format']): FaceImage {
  return {
    format,
    bytes: base64Bytes(format === 'jpeg' ? FACE_JPEG_BASE64 : FACE_JP2_BASE64),
    width: FACE_WIDTH,
    height: FACE_HEIGHT,
    gender: SPECIMEN_HOLDER.sex,
    // MPEG-4 points 12.1 and 12.2: the eye centres.
    featurePoints: format === 'jpeg' ? [] : FACE_EYE_CENTRES.map((eye, i) => ({ code: 0xc1 + i, ...eye })),
  };
}

interface SpecimenLayout {
  key: string;
  label: string;
  holder: PassportHolder;
  face: FaceImage['format'];
  withDg11: boolean;
  /** PACEInfo entries of EF.CardAccess; 0 leaves the file out. */
  paceInfos: number;
}

function specimenFiles(layout: SpecimenLayout): ChipFile[] {
  const tags = layout.withDg11 ? [DG_TAG.DG1, DG_TAG.DG2, DG_TAG.DG11] : [DG_TAG.DG1, DG_TAG.DG2];
  const files: ChipFile[] = [
    { ...CHIP_FILES.COM, content: buildEfCom(tags) },
    { ...CHIP_FILES.DG1, content: buildDg1(td3Mrz(layout.holder)) },
    { ...CHIP_FILES.DG2, content: buildDg2(face(layout.face)) },
  ];
  if (layout.withDg11) files.push({ ...CHIP_FILES.DG11, content: buildDg11(SPECIMEN_DETAILS) });
  if (layout.paceInfos) {
    files.push({ ...CHIP_FILES.CARD_ACCESS, inMasterFile: true, content: buildCardAccess(layout.paceInfos) });
  }
  return files;
}

function specimen(layout: SpecimenLayout): PassportSpecimen {
  const { documentNumber, dateOfBirth, dateOfExpiry } = layout.holder;
  const mrz = { documentNumber, dateOfBirth, dateOfExpiry };
  const name = `${layout.label}: document ${documentNumber}, birth ${dateOfBirth}, expiry ${dateOfExpiry}`;
  const config = (): VirtualPassportConfig => ({ name, mrz, files: specimenFiles(layout) });
  return {
    key: layout.key,
    name,
    mrz,
    config,
    createTag: (options) => new VirtualPassport({ ...config(), faults: options?.faults }),
  };
}

const holder = (documentNumber: string): PassportHolder => ({
  ...SPECIMEN_HOLDER,
  documentNumber,
  dateOfBirth: '740812',
  dateOfExpiry: '120415',
  optionalData: 'ZE184226B',
});

/** The specimens the virtual reader offers, the default first. */
export const PASSPORT_SPECIMENS: readonly PassportSpecimen[] = [
  specimen({
    key: 'specimen',
    label: 'Specimen passport ERIKSSON (JPEG 2000 face, DG11)',
    holder: holder('L898902C3'),
    face: 'jpeg2000',
    withDg11: true,
    paceInfos: 1,
  }),
  specimen({
    key: 'specimen-no-dg11',
    label: 'Specimen passport ERIKSSON without DG11 (JPEG face)',
    holder: holder('D23145890'),
    face: 'jpeg',
    withDg11: false,
    paceInfos: 8,
  }),
  specimen({
    key: 'specimen-long-card-access',
    label: 'Specimen passport ERIKSSON (EF.CardAccess of 304 bytes)',
    holder: holder('T22000129'),
    face: 'jpeg2000',
    withDg11: true,
    paceInfos: 15,
  }),
];

/** A fresh chip of a specimen, the default one unless a key is given. */
export function specimenPassportTag(
  key = PASSPORT_SPECIMENS[0].key,
  options?: { faults?: ChipFaults },
): VirtualPassport {
  const found = PASSPORT_SPECIMENS.find((candidate) => candidate.key === key);
  if (!found) throw new RangeError(`No passport specimen "${key}"`);
  return found.createTag(options);
}

/** Puts one chip of each specimen in the virtual reader's list. */
export function registerPassportSpecimens(registry: VirtualTagRegistry): void {
  PASSPORT_SPECIMENS.forEach((found) => registry.register(found.createTag()));
}
