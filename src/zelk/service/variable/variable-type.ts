import { createRecordConverter, writeEnumField } from '../resource';

/** Where a variable lives and the type of one of its elements, one byte. */
export interface VariableType {
  /** A `VariableType.Domain` member or its name when written; the two bits as read, member or not. */
  domain: number | keyof typeof VariableType.Domain;
  /** A `VariableType.Data` member or its name when written; the six bits as read, member or not. */
  data: number | keyof typeof VariableType.Data;
}

// The record and its two enumerations share one name, as callers write `VariableType.Data`.
// eslint-disable-next-line @typescript-eslint/no-namespace
export namespace VariableType {
  export enum Domain {
    TARGET = 0,
    GPIO = 1,
    IN_ZELK_STATIC = 2,
    IN_ZELK_VOLATIL = 3,
  }

  export enum Data {
    BOOLEAN = 0,
    INT8 = 1,
    INT16 = 2,
    INT32 = 3,
    ASCII = 8,
    FLOAT32 = 19,
    UINT8 = 33,
    UINT16 = 34,
    UINT32 = 35,
  }
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readVariableType(): VariableType;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeVariableType(value: VariableType): this;
  }
}

/** Domain in the two high bits, data in the six low ones; read back as the numbers found. */
export const variableType = createRecordConverter<VariableType>('VariableType', {
  // One byte read whole: bits read past the end would give 0, not an error.
  read: (reader) => {
    const byte = reader.readU1();
    return { domain: byte >> 6, data: byte & 0x3f };
  },
  write: (writer, type) => {
    writeEnumField(writer, 'VariableType', 'domain', type.domain, VariableType.Domain, { bits: 2 });
    writeEnumField(writer, 'VariableType', 'data', type.data, VariableType.Data, { bits: 6 });
  },
});
