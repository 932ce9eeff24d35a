/** The two top bits of the type byte. */
export enum TlvIdentifierType {
  /** Container of records. */
  OBJECT_INSTANCE = 0,
  /** Value. */
  RESOURCE_INSTANCE = 1,
  /** Container of records. */
  MULTIPLE_RESOURCE = 2,
  /** Value. */
  RESOURCE_VALUE = 3,
}

/** Value kinds of typed reading. */
export enum TlvDataType {
  String = 'String',
  Integer = 'Integer',
  Float = 'Float',
  Boolean = 'Boolean',
  Opaque = 'Opaque',
  Time = 'Time',
  Array = 'Array',
}

export interface TlvHeader {
  /** 0 to 65535. */
  id: number;
  type: TlvIdentifierType;
  /** Length of the value part in bytes; for a container, its children's full encoded size. */
  len: number;
}

export interface TlvRecord {
  header: TlvHeader;
  /** Value records. */
  payload?: Uint8Array;
  /** Container records. */
  children?: TlvRecord[];
}

export const TLV_MAX_ID = 0xffff;

/** Width code of the length field (0: in the type byte, 1 to 3: that many bytes); none past 24 bits. */
export function tlvLengthType(len: number): number | undefined {
  if (len < 8) return 0;
  if (len < 0x100) return 1;
  if (len < 0x10000) return 2;
  if (len < 0x1000000) return 3;
  return undefined;
}

/** The type byte of a record. */
export function tlvType(type: TlvIdentifierType, id: number, len: number): number {
  const lengthType = tlvLengthType(len) ?? 0;
  return type * 64 + (id > 0xff ? 0x20 : 0) + (lengthType === 0 ? len : lengthType * 8);
}

/** Full encoded size of a value record: header and payload. */
export function tlvEncodedSize(id: number, len: number): number {
  return 1 + (id > 0xff ? 2 : 1) + (tlvLengthType(len) ?? 0) + len;
}

export function isTlvContainer(type: TlvIdentifierType): boolean {
  return type === TlvIdentifierType.OBJECT_INSTANCE || type === TlvIdentifierType.MULTIPLE_RESOURCE;
}
