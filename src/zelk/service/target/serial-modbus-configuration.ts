import { Converter, ConverterError, FrameReader, FrameWriter, RecordCodec, StreamEofError } from '../../../common';
import {
  createRecordConverter,
  EnumField,
  RecordConverter,
  writeBooleanField,
  writeEnumField,
  writeField,
} from '../resource';
import { SerialSettings } from './serial-settings';

const RECORD = 'TargetSerialModbusProtocolConfiguration';

/** The first 12 bits of the record. */
export interface TargetSerialModbusProtocolConfigurationModbus {
  /** The default Modbus slave address, one byte. */
  slave: number;
  offsetFirstRegister: boolean;
}

/** The serial port fields that end every serial record, from the port to the time-out. */
export interface SerialPortFields {
  physicalPort: EnumField<typeof SerialSettings.PhysicalPort>;
  stopBits: EnumField<typeof SerialSettings.StopBits>;
  bitParity: EnumField<typeof SerialSettings.BitParity>;
  dataBits: EnumField<typeof SerialSettings.DataBits>;
  handshakeDelimiter: EnumField<typeof SerialSettings.HandshakeDelimiter>;
  hardwareFlowControl: EnumField<typeof SerialSettings.HardwareFlowControl>;
  /** One byte. */
  timeout: number;
}

/** The last 52 bits of the record. */
export interface TargetSerialModbusProtocolConfigurationSerial extends SerialPortFields {
  /** Bits per second, 0 to 1048575 (20 bits). */
  baudRate: number;
}

/**
 * The serial and Modbus settings of the target link: 8 bytes of bit fields from the most
 * significant bit. Enumeration fields are written from a member or its name and read back as
 * numbers.
 */
export interface TargetSerialModbusProtocolConfiguration {
  modbus: TargetSerialModbusProtocolConfigurationModbus;
  serial: TargetSerialModbusProtocolConfigurationSerial;
}

/** The enumeration fields of `SerialPortFields`, in wire order, with their widths in bits. */
export const SERIAL_PORT_ENUM_FIELDS = [
  ['physicalPort', SerialSettings.PhysicalPort, 4],
  ['stopBits', SerialSettings.StopBits, 2],
  ['bitParity', SerialSettings.BitParity, 4],
  ['dataBits', SerialSettings.DataBits, 2],
  ['handshakeDelimiter', SerialSettings.HandshakeDelimiter, 4],
  ['hardwareFlowControl', SerialSettings.HardwareFlowControl, 4],
] as const satisfies readonly (readonly [keyof SerialPortFields, object, number])[];

const SERIAL_PORT_BITS = 28;

/**
 * Fails unless `bits` more bits are left: bit reads past the end give zeros, so a short body
 * would otherwise read as a record of zeros.
 */
export function requireBits(reader: FrameReader, bits: number): void {
  if (8 * reader.size - reader.getBitPosition() < bits) {
    throw new StreamEofError(Math.ceil(bits / 8), reader.byteLeft);
  }
}

/** The 28 bits from the physical port to the time-out. */
export function readSerialPortFields(reader: FrameReader): SerialPortFields {
  requireBits(reader, SERIAL_PORT_BITS);
  const fields = {} as Record<keyof SerialPortFields, number>;
  for (const [field, , bits] of SERIAL_PORT_ENUM_FIELDS) fields[field] = reader.readBits(bits);
  fields.timeout = reader.readBits(8);
  return fields;
}

export function writeSerialPortFields(writer: FrameWriter, record: string, value: SerialPortFields): void {
  for (const [field, enumeration, bits] of SERIAL_PORT_ENUM_FIELDS) {
    writeEnumField(writer, record, field, value[field], enumeration, { bits });
  }
  writeField(writer, record, 'timeout', value.timeout, { bits: 8 });
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readTargetSerialModbusProtocolConfiguration(): TargetSerialModbusProtocolConfiguration;
    readTargetSerialModbusProtocolConfigurationModbus(): TargetSerialModbusProtocolConfigurationModbus;
    readTargetSerialModbusProtocolConfigurationSerial(): TargetSerialModbusProtocolConfigurationSerial;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeTargetSerialModbusProtocolConfiguration(value: TargetSerialModbusProtocolConfiguration): this;
    writeTargetSerialModbusProtocolConfigurationModbus(value: TargetSerialModbusProtocolConfigurationModbus): this;
    writeTargetSerialModbusProtocolConfigurationSerial(value: TargetSerialModbusProtocolConfigurationSerial): this;
  }
}

/** The 12 bits of a serial record's Modbus part: the slave, 3 reserved bits, the offset flag. */
export function modbusPartCodec(record: string): RecordCodec<TargetSerialModbusProtocolConfigurationModbus> {
  return {
    read: (reader) => {
      requireBits(reader, 12);
      const slave = reader.readBits(8);
      reader.readBits(3);
      return { slave, offsetFirstRegister: reader.readBitsBoolean(1) };
    },
    write: (writer, value) => {
      writeField(writer, record, 'slave', value.slave, { bits: 8 });
      writer.writeBits(0, 3);
      writeBooleanField(writer, record, 'offsetFirstRegister', value.offsetFirstRegister);
    },
  };
}

export const targetSerialModbusProtocolConfigurationModbus =
  createRecordConverter<TargetSerialModbusProtocolConfigurationModbus>(`${RECORD}Modbus`, modbusPartCodec(RECORD));

export const targetSerialModbusProtocolConfigurationSerial =
  createRecordConverter<TargetSerialModbusProtocolConfigurationSerial>(`${RECORD}Serial`, {
    read: (reader) => {
      requireBits(reader, 52);
      const baudRate = reader.readBits(20);
      reader.readBits(4);
      return { baudRate, ...readSerialPortFields(reader) };
    },
    write: (writer, value) => {
      writeField(writer, RECORD, 'baudRate', value.baudRate, { bits: 20 });
      writer.writeBits(0, 4);
      writeSerialPortFields(writer, RECORD, value);
    },
  });

export const targetSerialModbusProtocolConfiguration = createRecordConverter<TargetSerialModbusProtocolConfiguration>(
  RECORD,
  {
    read: (reader) => ({
      modbus: reader.readTargetSerialModbusProtocolConfigurationModbus(),
      serial: reader.readTargetSerialModbusProtocolConfigurationSerial(),
    }),
    write: (writer, value) => {
      writer
        .writeTargetSerialModbusProtocolConfigurationModbus(value.modbus)
        .writeTargetSerialModbusProtocolConfigurationSerial(value.serial);
    },
  },
);

const REORDERED_BYTES = 8;
const TRAILER_BYTES = 5;

/** Reverses the first 8 bytes and keeps every later byte in place: the same step both ways. */
export function reorderSerialRecordBytes(bytes: Uint8Array): Uint8Array {
  const reordered = bytes.slice();
  reordered.set(bytes.subarray(0, REORDERED_BYTES).slice().reverse());
  return reordered;
}

/**
 * The form in which the target resource carries a serial record: its first 8 bytes reversed,
 * the rest in record order, then 5 zero bytes. Decoding drops the last 5 bytes, whatever they
 * hold; a body of fewer than 13 bytes is too short.
 */
export function createReorderedConverter<T>(record: RecordConverter<T>): Converter<T> {
  return {
    encode(value: T): Uint8Array {
      const bytes = reorderSerialRecordBytes(record.encode(value));
      const body = new Uint8Array(bytes.length + TRAILER_BYTES);
      body.set(bytes);
      return body;
    },
    decode(body: Uint8Array): T {
      const bytes = body ?? new Uint8Array(0);
      const minimum = REORDERED_BYTES + TRAILER_BYTES;
      if (bytes.length < minimum) {
        throw ConverterError.recordTooShort(record.record, bytes.length, new StreamEofError(minimum, bytes.length));
      }
      return record.decode(reorderSerialRecordBytes(bytes.subarray(0, bytes.length - TRAILER_BYTES)));
    },
  };
}

export const reversedTargetSerialModbusConfiguration = createReorderedConverter(
  targetSerialModbusProtocolConfiguration,
);
