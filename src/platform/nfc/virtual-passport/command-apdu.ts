/** A short command APDU as the chip sees it (ISO/IEC 7816-4). */
export interface CommandApdu {
  cla: number;
  ins: number;
  p1: number;
  p2: number;
  data: Uint8Array;
  /** Ne: absent when the command has no Le field; an Le byte of 00 means 256. */
  le?: number;
}

/** Status words the chip answers with. */
export const SW = {
  OK: 0x9000,
  END_OF_FILE: 0x6282,
  AUTHENTICATION_FAILED: 0x6300,
  WRONG_LENGTH: 0x6700,
  SECURITY_NOT_SATISFIED: 0x6982,
  CONDITIONS_NOT_SATISFIED: 0x6985,
  NO_CURRENT_EF: 0x6986,
  SM_OBJECTS_MISSING: 0x6987,
  SM_OBJECTS_INCORRECT: 0x6988,
  FILE_NOT_FOUND: 0x6a82,
  WRONG_P1_P2: 0x6a86,
  WRONG_OFFSET: 0x6b00,
  INS_NOT_SUPPORTED: 0x6d00,
  CLA_NOT_SUPPORTED: 0x6e00,
} as const;

/** A plain answer: data and status word. */
export interface ChipAnswer {
  data: Uint8Array;
  sw: number;
}

export function answer(sw: number, data: Uint8Array = new Uint8Array(0)): ChipAnswer {
  return { data, sw };
}

export function encodeAnswer({ data, sw }: ChipAnswer): Uint8Array {
  const out = new Uint8Array(data.length + 2);
  out.set(data);
  out[data.length] = sw >> 8;
  out[data.length + 1] = sw & 0xff;
  return out;
}

/** Parses cases 1 to 4 of the short form; undefined for any other length (extended APDUs included). */
export function parseCommandApdu(bytes: Uint8Array): CommandApdu | undefined {
  if (bytes.length < 4) return undefined;
  const [cla, ins, p1, p2] = bytes;
  const header = { cla, ins, p1, p2 };
  if (bytes.length === 4) return { ...header, data: new Uint8Array(0) };
  if (bytes.length === 5) return { ...header, data: new Uint8Array(0), le: bytes[4] || 256 };
  const lc = bytes[4];
  if (lc === 0) return undefined;
  const data = bytes.slice(5, 5 + lc);
  if (bytes.length === 5 + lc) return { ...header, data };
  if (bytes.length === 6 + lc) return { ...header, data, le: bytes[5 + lc] || 256 };
  return undefined;
}

/** The short form of a command, as a reader would send it plain. */
export function encodeCommandApdu({ cla, ins, p1, p2, data, le }: CommandApdu): Uint8Array {
  const body = data.length ? [data.length, ...data] : [];
  const trailer = le === undefined ? [] : [le & 0xff];
  return new Uint8Array([cla, ins, p1, p2, ...body, ...trailer]);
}
