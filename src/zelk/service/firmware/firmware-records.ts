import { createRecordConverter, U32, writeField } from '../resource';

/** Where the firmware stands, one byte. */
export enum FirmwareState {
  NORMAL = 1,
  UPDATING = 2,
  UPDATED = 4,
}

/** How the last update ended, one byte. */
export enum FirmwareUpdateResult {
  DEFAULT_VALUE = 0,
  UPDATE_SUCCESSFUL = 1,
  NOT_ENOUGH_MEMORY = 2,
  OUT_OF_MEMORY = 4,
  CONNECTION_LOST = 8,
  CRC_CHECK_FAILURE = 16,
  UNSUPPORTED_PACKAGE_TYPE = 32,
  INVALID_URI = 64,
}

/** A memory area and the CRC it should have. */
export interface CrcCheckBody {
  address: number;
  size: number;
  crc: number;
}

const CRC_CHECK_FIELDS = ['address', 'size', 'crc'] as const satisfies readonly (keyof CrcCheckBody)[];

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readCrcCheckBody(): CrcCheckBody;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeCrcCheckBody(value: CrcCheckBody): this;
  }
}

/** 12 bytes: address, size and CRC, each u32 big-endian. */
export const crcCheckBody = createRecordConverter<CrcCheckBody>('CrcCheckBody', {
  read: (reader) => ({ address: reader.readU4(), size: reader.readU4(), crc: reader.readU4() }),
  write: (writer, body) => {
    for (const field of CRC_CHECK_FIELDS) writeField(writer, 'CrcCheckBody', field, body[field], U32);
  },
});
