export interface ApduRequestHeader {
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  /** Length of the data, one byte. */
  lc: number;
}

/** A request frame inside an APDU command. */
export interface ApduRequest {
  header: ApduRequestHeader;
  data: Uint8Array;
}

export interface ApduResponse {
  data: Uint8Array;
  /** The big-endian status word of the last two bytes. */
  status: number;
}

export enum ApduRequestDefault {
  CLA = 0xa2,
}

export enum ApduRequestMethodType {
  GET = 0xca,
  PUT_OR_POST = 0xda,
}

export enum ApduResponseStatus {
  OK = 0x9000,
}

/** The largest data a one-byte Lc can announce. */
export const APDU_MAX_DATA_LENGTH = 0xff;

/** Refuses data a one-byte Lc cannot announce: a truncated Lc would make a corrupt command. */
export function checkApduDataLength(length: number): void {
  if (length > APDU_MAX_DATA_LENGTH) {
    throw new Error(`Request frame of ${length} bytes exceeds the ${APDU_MAX_DATA_LENGTH} bytes of an APDU`);
  }
}

/** `ApduRequest.Default` and `ApduRequest.MethodType`. */
export const ApduRequest = {
  Default: ApduRequestDefault,
  MethodType: ApduRequestMethodType,
} as const;

/** `ApduResponse.Status`. */
export const ApduResponse = {
  Status: ApduResponseStatus,
} as const;
