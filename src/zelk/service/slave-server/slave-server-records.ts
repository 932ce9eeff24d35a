/* eslint-disable @typescript-eslint/no-namespace -- the record's enumeration is named under the record */
import { ConverterError } from '../../../common';
import { checkLengthLeft, createRecordConverter, EnumField, U32, U8, writeEnumField, writeField } from '../resource';

const RAW = 'SlaveServerRawConfig';

/**
 * The slave server's record: the channel on which the Zelk answers as a slave, then that
 * channel's configuration, at most 255 bytes, behind its length.
 */
export interface SlaveServerRawConfig {
  channel: EnumField<typeof SlaveServerRawConfig.Channel>;
  /** The number of configuration bytes sent; `config` is padded with zeros up to it. */
  length: number;
  config: Uint8Array;
}

export namespace SlaveServerRawConfig {
  export enum Channel {
    DISABLED = 0,
    MODBUS_RTU = 1,
    SPI = 2,
    CAN = 3,
    MODBUS_TCP = 4,
  }
}

/** The slave server's Modbus TCP configuration, 5 bytes. */
export interface SlaveServerModbusTcpConfiguration {
  /** 0 or 1, one byte; 0 when absent. */
  firstRegisterAddress?: number;
  /** The TCP port on which the Zelk answers, 4 bytes. */
  port: number;
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readSlaveServerRawConfig(): SlaveServerRawConfig;
    readSlaveServerModbusTcpConfiguration(): Required<SlaveServerModbusTcpConfiguration>;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeSlaveServerRawConfig(value: SlaveServerRawConfig): this;
    writeSlaveServerModbusTcpConfiguration(value: SlaveServerModbusTcpConfiguration): this;
  }
}

/**
 * Exactly `length` configuration bytes go out. A `config` longer than that is refused rather
 * than cut, and so is a length over one byte rather than wrapped: either way the device would
 * take a configuration other than the one given.
 */
export const slaveServerRawConfig = createRecordConverter<SlaveServerRawConfig>(RAW, {
  read: (reader) => {
    const channel = reader.readU1();
    const length = checkLengthLeft(reader, RAW, 'length', reader.readU1());
    return { channel, length, config: reader.readBytes(length).slice() };
  },
  write: (writer, value) => {
    writeEnumField(writer, RAW, 'channel', value.channel, SlaveServerRawConfig.Channel, U8);
    writeField(writer, RAW, 'length', value.length, U8);
    const config: unknown = value.config;
    if (!(config instanceof Uint8Array)) throw ConverterError.invalidRecordField(RAW, 'config', 'is not a byte buffer');
    if (config.length > value.length) {
      throw ConverterError.invalidRecordField(
        RAW,
        'config',
        `holds ${config.length} byte(s), over its length ${value.length}`,
      );
    }
    writer.writeBytes(config, value.length);
  },
});

const TCP = 'SlaveServerModbusTcpConfiguration';

export const slaveServerModbusTcpConfiguration = createRecordConverter<SlaveServerModbusTcpConfiguration>(TCP, {
  read: (reader) => ({ firstRegisterAddress: reader.readU1(), port: reader.readU4() }),
  write: (writer, value) => {
    writeField(writer, TCP, 'firstRegisterAddress', value.firstRegisterAddress ?? 0, U8);
    writeField(writer, TCP, 'port', value.port, U32);
  },
});
