/* eslint-disable @typescript-eslint/no-namespace -- each record's enumerations are named under the record */
import { Converter, ConverterError, FrameWriter } from '../../../common';
import { createRecordConverter, EnumField, U16, U32, U8, writeEnumField, writeField } from '../resource';

/** The S3P settings of the target link, 2 bytes. */
export interface TargetS3PProtocolConfiguration {
  /** One byte. */
  delay: number;
  mode: EnumField<typeof TargetS3PProtocolConfiguration.Mode>;
}

export namespace TargetS3PProtocolConfiguration {
  export enum Mode {
    EMULATION = 0,
    INDEXED = 1,
  }
}

/**
 * The Modbus TCP settings of the target link: a byte, then the server address and the port
 * each followed by ":", then the time-out in milliseconds up to the end of the body. The texts
 * travel one byte per character.
 */
export interface TargetModbusTcpProtocolConfiguration {
  firstRegisterAddress: number;
  ip: string;
  port: string;
  timeout: string;
}

/** The CAN settings of the target link, 12 bytes. */
export interface TargetCanProtocolConfiguration {
  frequency: number;
  mode: EnumField<typeof TargetCanProtocolConfiguration.Mode>;
  filter: EnumField<typeof TargetCanProtocolConfiguration.Filter>;
  /** The acceptance code. */
  code: number;
  /** The acceptance mask. */
  mask: number;
}

export namespace TargetCanProtocolConfiguration {
  export enum Mode {
    NORMAL = 0,
    NO_ACK = 1,
    LISTEN = 2,
  }

  export enum Filter {
    DUAL = 0,
    SINGLE = 1,
  }
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readTargetS3PProtocolConfiguration(): TargetS3PProtocolConfiguration;
    readTargetModbusTcpProtocolConfiguration(): TargetModbusTcpProtocolConfiguration;
    readTargetCanProtocolConfiguration(): TargetCanProtocolConfiguration;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeTargetS3PProtocolConfiguration(value: TargetS3PProtocolConfiguration): this;
    writeTargetModbusTcpProtocolConfiguration(value: TargetModbusTcpProtocolConfiguration): this;
    writeTargetCanProtocolConfiguration(value: TargetCanProtocolConfiguration): this;
  }
}

const S3P = 'TargetS3PProtocolConfiguration';

export const targetS3PProtocolConfiguration = createRecordConverter<TargetS3PProtocolConfiguration>(S3P, {
  read: (reader) => ({ delay: reader.readU1(), mode: reader.readU1() }),
  write: (writer, value) => {
    writeField(writer, S3P, 'delay', value.delay, U8);
    writeEnumField(writer, S3P, 'mode', value.mode, TargetS3PProtocolConfiguration.Mode, U8);
  },
});

const MODBUS_TCP = 'TargetModbusTcpProtocolConfiguration';
const SEPARATOR = ':';

/**
 * One byte per character, so a character above U+00FF is refused. The reader ends the address
 * and the port at the first ":", so a ":" in either (an IPv6 address) would read back as other
 * fields and is refused too.
 */
function writeText(writer: FrameWriter, field: keyof TargetModbusTcpProtocolConfiguration, text: unknown): void {
  const refuse = (reason: string) => {
    throw ConverterError.invalidRecordField(MODBUS_TCP, field, reason);
  };
  if (typeof text !== 'string') refuse('must be a text');
  const value = text as string;
  for (let i = 0; i < value.length; i++) {
    if (value.charCodeAt(i) > 0xff) refuse(`the character at position ${i} does not fit in one byte`);
    if (field !== 'timeout' && value[i] === SEPARATOR) refuse(`the character at position ${i} is the separator ":"`);
  }
  writer.writeStr(value);
}

export const targetModbusTcpProtocolConfiguration = createRecordConverter<TargetModbusTcpProtocolConfiguration>(
  MODBUS_TCP,
  {
    read: (reader) => ({
      firstRegisterAddress: reader.readU1(),
      ip: reader.readStringTerminator(SEPARATOR),
      port: reader.readStringTerminator(SEPARATOR),
      timeout: reader.readStr(),
    }),
    write: (writer, value) => {
      writeField(writer, MODBUS_TCP, 'firstRegisterAddress', value.firstRegisterAddress, U8);
      writeText(writer, 'ip', value.ip);
      writer.writeStr(SEPARATOR);
      writeText(writer, 'port', value.port);
      writer.writeStr(SEPARATOR);
      writeText(writer, 'timeout', value.timeout);
    },
  },
);

const CAN = 'TargetCanProtocolConfiguration';

export const targetCanProtocolConfiguration = createRecordConverter<TargetCanProtocolConfiguration>(CAN, {
  read: (reader) => ({
    frequency: reader.readU2(),
    mode: reader.readU1(),
    filter: reader.readU1(),
    code: reader.readU4(),
    mask: reader.readU4(),
  }),
  write: (writer, value) => {
    writeField(writer, CAN, 'frequency', value.frequency, U16);
    writeEnumField(writer, CAN, 'mode', value.mode, TargetCanProtocolConfiguration.Mode, U8);
    writeEnumField(writer, CAN, 'filter', value.filter, TargetCanProtocolConfiguration.Filter, U8);
    writeField(writer, CAN, 'code', value.code, U32);
    writeField(writer, CAN, 'mask', value.mask, U32);
  },
});

/** The serial settings as a record of their own: nothing travels, whatever the value. */
export const serialSettings: Converter<object> = {
  encode: () => new Uint8Array(0),
  decode: () => ({}),
};
