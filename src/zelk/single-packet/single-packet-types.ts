/** What a packet carries, in the high 4 bits of header byte 8. */
export enum SinglePacketType {
  DATA_LOG = 1,
  COMMAND = 2,
  CODE_EXEC = 3,
  CONF_UPDATE = 4,
  SECURITY_TOKEN = 5,
  TARGET_FW_UPDATE = 6,
  MASK = 7,
}

export enum SinglePacketStoreState {
  UNAVAILABLE = 0,
  EMPTY = 1,
  USED = 2,
  FULL = 3,
  ERROR = 4,
}

/** The width of a chunk's offset field. */
export enum SinglePacketChunkFormat {
  OFFSET_ON_2_BYTES = 0,
  OFFSET_ON_4_BYTES = 8,
}

/** Bytes 4 to 15 of a packet, always in clear. */
export interface SinglePacketHeader {
  /** The payload length in units (plus the header's 12 bytes when the unit is 1 byte). */
  packetLength: number;
  packetId: number;
  configVersion: number;
  messageType: SinglePacketType;
  /** Lengths count 256-byte units. */
  isExtended: boolean;
  /** The payload is enciphered. */
  encryption: boolean;
  ack: boolean;
  senderId: number;
  /** Random per packet: it enters the packet's key. */
  salt: number;
}

/** Bytes 16 to the end of a packet: the part an encrypted packet enciphers. */
export interface SinglePacketPayload {
  /** Seconds since 1970 of the logged data. */
  logTime: number;
  /** The data length; absent (0 on the wire) above 65535 bytes. */
  dataSize?: number;
  data: Uint8Array;
  /** Written as it is; without it the writer pads with zeros. */
  padding?: Uint8Array;
  /** As read; the writer computes its own. */
  crc?: number;
}

export interface SinglePacket {
  /** Seconds since 1970 at sending. */
  sendTime: number;
  header: SinglePacketHeader;
  payload: SinglePacketPayload;
}

/** The device store's state: 24 reserved bits, then the state byte. */
export interface SinglePacketStoreInfo {
  state: SinglePacketStoreState;
}

/** One piece of an encoded packet on its way into the device store. */
export interface SinglePacketChunk {
  format: SinglePacketChunkFormat;
  /** The data length in 16-byte units; the data length / 16 when absent. */
  length?: number;
  /** In 16-byte units from the packet's start. */
  offset: number;
  data: Uint8Array;
}
