/** Name and nationality from DG1 (`id` of the reading state). */
export interface HolderIdentity {
  /** The MRZ name field with every "<" a blank, its full width kept. */
  name: string;
  /** The country name of the MRZ nationality code; the code itself when the table lacks it. */
  nationality: string;
}

/** The image data type of an ISO/IEC 19794-5 face image. */
export enum ImageDataType {
  JPEG = 0,
  JPEG2000_LOSSY = 1,
  JPEG2000_LOSSLESS = 2,
  PNG = 3,
}

/** The DG2 face image and its header values (`photo` of the reading state). */
export interface FacialImage {
  faceImageType: number;
  /** An `ImageDataType`, or another byte when the chip says so. */
  imageDataType: number;
  width: number;
  height: number;
  /** Length of `content` in bytes. */
  size: number;
  content: Uint8Array;
}

/** DG11 details (`info` of the reading state); each field only when DG11 carries it. */
export interface AdditionalPersonalData {
  personalNumber?: string;
  /** "Mon Aug 12 1974"; the text as read when it is no valid YYYYMMDD date. */
  fullDateOfBirth?: string;
  placeOfBirth?: string;
  permanentAddress?: string;
  telephone?: string;
  profession?: string;
  title?: string;
  personalSummary?: string;
  proofOfCitizenship?: string;
  otherValidTdNumbers?: string;
  custodyInformation?: string;
}
