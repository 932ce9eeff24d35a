import { ConverterError } from '../../../common';
import { createRecordConverter, U16, U8, writeBooleanField, writeField } from '../resource';
// The files, not the target folder: loading the folder would register the target group first.
import {
  createReorderedConverter,
  modbusPartCodec,
  readSerialPortFields,
  requireBits,
  SerialPortFields,
  TargetSerialModbusProtocolConfigurationModbus,
  writeSerialPortFields,
} from '../target/serial-modbus-configuration';

const RECORD = 'GrevanProtocolConfiguration';

/** The slave address and the offset flag, as in the target's serial record. */
export type GrevanProtocolConfigurationModbus = TargetSerialModbusProtocolConfigurationModbus;

export interface GrevanProtocolConfigurationSerial extends SerialPortFields {
  /** Bits per second, 0 to 1048575 (20 bits). */
  baudRate: number;
  identification: boolean;
  ledStatus: boolean;
}

/** One USB device the Grevan knows, 5 bytes. */
export interface GrevanUsbAlias {
  /** Product id, 2 bytes. */
  pid: number;
  /** Vendor id, 2 bytes. */
  vid: number;
  /** One byte. */
  equ: number;
}

export interface GrevanProtocolConfigurationUsb {
  aliases: GrevanUsbAlias[];
}

/**
 * The Grevan's serial and Modbus settings, the target's serial record with two switches in its
 * reserved bits, then its USB aliases to the end of the body. Enumeration fields are written
 * from a member or its name and read back as numbers.
 */
export interface GrevanProtocolConfiguration {
  modbus: GrevanProtocolConfigurationModbus;
  serial: GrevanProtocolConfigurationSerial;
  usb: GrevanProtocolConfigurationUsb;
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readGrevanProtocolConfiguration(): GrevanProtocolConfiguration;
    readGrevanProtocolConfigurationModbus(): GrevanProtocolConfigurationModbus;
    readGrevanProtocolConfigurationSerial(): GrevanProtocolConfigurationSerial;
    readGrevanProtocolConfigurationUsb(): GrevanProtocolConfigurationUsb;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeGrevanProtocolConfiguration(value: GrevanProtocolConfiguration): this;
    writeGrevanProtocolConfigurationModbus(value: GrevanProtocolConfigurationModbus): this;
    writeGrevanProtocolConfigurationSerial(value: GrevanProtocolConfigurationSerial): this;
    writeGrevanProtocolConfigurationUsb(value: GrevanProtocolConfigurationUsb): this;
  }
}

export const grevanProtocolConfigurationModbus = createRecordConverter<GrevanProtocolConfigurationModbus>(
  `${RECORD}Modbus`,
  modbusPartCodec(RECORD),
);

/** 52 bits: the baud rate, identification, a reserved bit, LED status, a reserved bit, the port fields. */
export const grevanProtocolConfigurationSerial = createRecordConverter<GrevanProtocolConfigurationSerial>(
  `${RECORD}Serial`,
  {
    read: (reader) => {
      requireBits(reader, 52);
      const baudRate = reader.readBits(20);
      const identification = reader.readBitsBoolean(1);
      reader.readBits(1);
      const ledStatus = reader.readBitsBoolean(1);
      reader.readBits(1);
      return { baudRate, identification, ledStatus, ...readSerialPortFields(reader) };
    },
    write: (writer, value) => {
      writeField(writer, RECORD, 'baudRate', value.baudRate, { bits: 20 });
      writeBooleanField(writer, RECORD, 'identification', value.identification);
      writer.writeBits(0, 1);
      writeBooleanField(writer, RECORD, 'ledStatus', value.ledStatus);
      writer.writeBits(0, 1);
      writeSerialPortFields(writer, RECORD, value);
    },
  },
);

/** Aliases of 5 bytes each (pid, vid, equ) up to the end: a partial alias is too short. */
export const grevanProtocolConfigurationUsb = createRecordConverter<GrevanProtocolConfigurationUsb>(`${RECORD}Usb`, {
  read: (reader) => {
    const aliases: GrevanUsbAlias[] = [];
    while (reader.byteLeft > 0) aliases.push({ pid: reader.readU2(), vid: reader.readU2(), equ: reader.readU1() });
    return { aliases };
  },
  write: (writer, value) => {
    if (!Array.isArray(value.aliases)) throw ConverterError.invalidRecordField(RECORD, 'usb.aliases', 'is not a list');
    value.aliases.forEach((alias, i) => {
      writeField(writer, RECORD, `usb.aliases[${i}].pid`, alias.pid, U16);
      writeField(writer, RECORD, `usb.aliases[${i}].vid`, alias.vid, U16);
      writeField(writer, RECORD, `usb.aliases[${i}].equ`, alias.equ, U8);
    });
  },
});

/** The record in record order: what the slave server takes for Modbus RTU. */
export const grevanProtocolConfiguration = createRecordConverter<GrevanProtocolConfiguration>(RECORD, {
  read: (reader) => ({
    modbus: reader.readGrevanProtocolConfigurationModbus(),
    serial: reader.readGrevanProtocolConfigurationSerial(),
    usb: reader.readGrevanProtocolConfigurationUsb(),
  }),
  write: (writer, value) => {
    writer
      .writeGrevanProtocolConfigurationModbus(value.modbus)
      .writeGrevanProtocolConfigurationSerial(value.serial)
      .writeGrevanProtocolConfigurationUsb(value.usb);
  },
});

/**
 * The form the Grevan rows carry on the target resource: the first 8 bytes reversed, the
 * aliases in record order, then 5 zero bytes; decoding drops the last 5 bytes, whatever they hold.
 */
export const reversedGrevanProtocolConfiguration = createReorderedConverter(grevanProtocolConfiguration);
