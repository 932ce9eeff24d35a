/* eslint-disable @typescript-eslint/no-namespace -- each record's enumeration is named under the record */
import { ConverterError, FrameReader, FrameWriter } from '../../../common';
import { createRecordConverter, EnumField, U16, U8, writeBooleanField, writeEnumField, writeField } from '../resource';

export interface AdpVersion {
  major: number;
  minor: number;
  patch: number;
}

/**
 * The Grevan adapter's status block, 68 bytes. Counters of one byte are numbers; the wider
 * ones stay the bytes the adapter sent, of their length.
 */
export interface AdpStats {
  header: { version: AdpVersion; errorCode: number };
  state: { usbDisconnected: boolean };
  uart: {
    nbPartityError: number;
    nbNoiseError: number;
    nbFrameError: number;
    nbDmaError: number;
    nbTxError: number;
    nbRxError: number;
    nbOverRun: number;
  };
  usb: {
    nbFail: number;
    nbTimeout: number;
    nbError: number;
    nbUnknownClass: number;
    nbDisconnect: number;
    nbOff: number;
  };
  /** 4 bytes. */
  current: Uint8Array;
  com: {
    txBufferOverRun: number;
    rxBufferOverRun: number;
    nbErrorSettings: number;
    /** 4 bytes. */
    nbComAdp: Uint8Array;
  };
  /** 4 bytes. */
  battery: Uint8Array;
  intern: {
    /** 4 bytes. */
    time: Uint8Array;
    /** 4 bytes. */
    nbBoots: Uint8Array;
    /** 2 bytes each, from here to `nbAdpUsageFault`. */
    nbShutdown: Uint8Array;
    nbAdpFault: Uint8Array;
    nbAdpMemFault: Uint8Array;
    nbAdpBusFault: Uint8Array;
    nbAdpUsageFault: Uint8Array;
    /** 4 bytes. */
    temperature: Uint8Array;
  };
}

/** reserved: zeros written, skipped read; counter: one byte; raw: bytes kept; flag: bit 0 of a byte. */
type AdpStatsKind = 'reserved' | 'counter' | 'raw' | 'version' | 'flag';

/** The block's fields in order: offset, part ('' for the top level), field, size, kind. */
const ADP_STATS_LAYOUT: readonly (readonly [number, string, string, number, AdpStatsKind])[] = [
  [0, 'header', '', 2, 'reserved'],
  [2, 'header', 'version', 3, 'version'],
  [5, 'header', 'errorCode', 1, 'counter'],
  [6, 'header', '', 2, 'reserved'],
  [8, 'state', 'usbDisconnected', 1, 'flag'],
  [9, 'state', '', 3, 'reserved'],
  [12, 'uart', 'nbPartityError', 1, 'counter'],
  [13, 'uart', 'nbNoiseError', 1, 'counter'],
  [14, 'uart', 'nbFrameError', 1, 'counter'],
  [15, 'uart', 'nbDmaError', 1, 'counter'],
  [16, 'uart', 'nbTxError', 1, 'counter'],
  [17, 'uart', 'nbRxError', 1, 'counter'],
  [18, 'uart', 'nbOverRun', 1, 'counter'],
  [19, 'uart', '', 1, 'reserved'],
  [20, 'usb', 'nbFail', 1, 'counter'],
  [21, 'usb', 'nbTimeout', 1, 'counter'],
  [22, 'usb', 'nbError', 1, 'counter'],
  [23, 'usb', 'nbUnknownClass', 1, 'counter'],
  [24, 'usb', 'nbDisconnect', 1, 'counter'],
  [25, 'usb', 'nbOff', 1, 'counter'],
  [26, 'usb', '', 2, 'reserved'],
  [28, '', 'current', 4, 'raw'],
  [32, 'com', 'txBufferOverRun', 1, 'counter'],
  [33, 'com', 'rxBufferOverRun', 1, 'counter'],
  [34, 'com', 'nbErrorSettings', 1, 'counter'],
  [35, 'com', '', 1, 'reserved'],
  [36, 'com', 'nbComAdp', 4, 'raw'],
  [40, '', 'battery', 4, 'raw'],
  [44, 'intern', 'time', 4, 'raw'],
  [48, 'intern', 'nbBoots', 4, 'raw'],
  [52, 'intern', 'nbShutdown', 2, 'raw'],
  [54, 'intern', 'nbAdpFault', 2, 'raw'],
  [56, 'intern', 'nbAdpMemFault', 2, 'raw'],
  [58, 'intern', 'nbAdpBusFault', 2, 'raw'],
  [60, 'intern', 'nbAdpUsageFault', 2, 'raw'],
  [62, 'intern', '', 2, 'reserved'],
  [64, 'intern', 'temperature', 4, 'raw'],
];

/** 68: the table's own count, checked once so that an edited row cannot shift the rest. */
export const ADP_STATS_SIZE = ADP_STATS_LAYOUT.reduce((at, [offset, part, field, size]) => {
  if (offset !== at) throw new Error(`AdpStats layout: ${part}.${field} at ${offset}, expected ${at}`);
  return at + size;
}, 0);

const STATS = 'AdpStats';

type Fields = Record<string, unknown>;

function readStatsField(reader: FrameReader, size: number, kind: AdpStatsKind): unknown {
  switch (kind) {
    case 'version':
      return { major: reader.readU1(), minor: reader.readU1(), patch: reader.readU1() };
    case 'counter':
      return reader.readU1();
    case 'flag':
      return (reader.readU1() & 0x01) !== 0;
    default:
      return reader.readBytes(size).slice();
  }
}

function writeStatsField(writer: FrameWriter, name: string, value: unknown, size: number, kind: AdpStatsKind): void {
  switch (kind) {
    case 'reserved':
      writer.addPadding(size);
      return;
    case 'version': {
      const version = (value ?? {}) as Fields;
      for (const part of ['major', 'minor', 'patch']) writeField(writer, STATS, `${name}.${part}`, version[part], U8);
      return;
    }
    case 'counter':
      writeField(writer, STATS, name, value, U8);
      return;
    case 'flag':
      writer.writeBits(0, 7);
      writeBooleanField(writer, STATS, name, value);
      return;
    case 'raw':
      if (!(value instanceof Uint8Array) || value.length !== size) {
        throw ConverterError.invalidRecordField(STATS, name, `must be ${size} bytes`);
      }
      writer.writeBytes(value);
  }
}

export interface AdpControlIn {
  command: EnumField<typeof AdpControlIn.Command>;
  /** 2 bytes. */
  param: number;
}

export namespace AdpControlIn {
  export enum Command {
    NONE = 0,
    ZIP = 0x8001,
    UNZIP = 0x8002,
    SET_TRANSMISSION_BUFFER_SIZE = 0x8003,
    TOTAL_BUFFER_SIZE = 0x8004,
    GET_TRANSMISSION_BUFFER_SIZE = 0x8005,
    SET_RESPONSE_DELIMITER_LOW = 0x8006,
    SET_RESPONSE_DELIMITER_HIGH = 0x8007,
    SET_COMMAND_DELIMITER_LOW = 0x8008,
    EXEC_COMMANDS = 0x8009,
  }
}

export interface AdpControlOut {
  resultCode: EnumField<typeof AdpControlOut.ResultCode>;
  /** 2 bytes. */
  param: number;
}

export namespace AdpControlOut {
  export enum ResultCode {
    NONE = 0,
    OK = 0x8000,
    ZIP_TIMEOUT = 0x8001,
    UNZIP_TIMEOUT = 0x8002,
    ZIP_ERROR = 0x8003,
    UNZIP_ERROR = 0x8004,
    UNKNOWN_COMMAND = 0x8005,
    INVALID_PARAM = 0x8006,
  }
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readAdpStats(): AdpStats;
    readAdpControlIn(): AdpControlIn;
    readAdpControlOut(): AdpControlOut;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeAdpStats(value: AdpStats): this;
    writeAdpControlIn(value: AdpControlIn): this;
    writeAdpControlOut(value: AdpControlOut): this;
  }
}

export const adpStats = createRecordConverter<AdpStats>(STATS, {
  read: (reader) => {
    const stats: Fields = {};
    for (const [, part, field, size, kind] of ADP_STATS_LAYOUT) {
      const value = readStatsField(reader, size, kind);
      if (kind !== 'reserved') (part ? ((stats[part] ??= {}) as Fields) : stats)[field] = value;
    }
    return stats as unknown as AdpStats;
  },
  write: (writer, stats) => {
    const top = stats as unknown as Record<string, Fields | undefined>;
    for (const [, part, field, size, kind] of ADP_STATS_LAYOUT) {
      const value = part ? top[part]?.[field] : top[field];
      writeStatsField(writer, part ? `${part}.${field}` : field, value, size, kind);
    }
  },
});

/** Command (or result code) in 2 bytes, then the parameter in 2. */
function controlRegister<T extends object>(record: string, codeField: Extract<keyof T, string>, codes: object) {
  return createRecordConverter<T>(record, {
    read: (reader) => ({ [codeField]: reader.readU2(), param: reader.readU2() }) as T,
    write: (writer, value) => {
      const fields = value as Record<string, unknown>;
      writeEnumField(writer, record, codeField, fields[codeField], codes, U16);
      writeField(writer, record, 'param', fields['param'], U16);
    },
  });
}

export const adpControlIn = controlRegister<AdpControlIn>('AdpControlIn', 'command', AdpControlIn.Command);
export const adpControlOut = controlRegister<AdpControlOut>('AdpControlOut', 'resultCode', AdpControlOut.ResultCode);
