/* eslint-disable @typescript-eslint/no-namespace -- the object types are named under the record */
import { VariableFormat } from '../../device';
import { ConverterError, FrameWriter } from '../../../common';
import { createRecordConverter, EnumField, U16, U32, U8, writeEnumField, writeField } from '../resource';

/** The target's processor core, one byte. */
export enum TargetCoreType {
  M0_CORTEX = 0,
  M1_CORTEX = 1,
}

/** Exchanges with the target since the counters were last cleared, 8 bytes. */
export interface TargetComStats {
  nbFailCom: number;
  nbSuccessfulCom: number;
}

/** Where a Modbus read or write goes, 9 bytes. */
export interface ModbusOptions {
  /** 3 bits after 5 reserved ones. */
  objectType: EnumField<typeof ModbusOptions.ObjectType>;
  slave: number;
  /** The Modbus address, 2 bytes. */
  address: number;
  /** The number of elements, 4 bytes. */
  length: number;
  format: EnumField<typeof VariableFormat>;
}

export namespace ModbusOptions {
  export enum ObjectType {
    DEFAULT = 0,
    COIL = 1,
    DISCRET_INPUT = 2,
    HOLDING_REGISTER = 3,
    INPUT_REGISTER = 4,
  }
}

/** A Modbus write: its options, then the bytes to write to the end of the body. */
export interface ModbusWriteOptions {
  options: ModbusOptions;
  data: Uint8Array;
}

/** Where a read or write of the target's memory goes, 9 bytes. */
export interface MemoryInfo {
  address: number;
  /** In elements of the format's size. */
  length: number;
  format: EnumField<typeof VariableFormat>;
}

/** A memory write: where, then the bytes to write to the end of the body. */
export interface MemoryWriteInfo {
  info: MemoryInfo;
  data: Uint8Array;
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readTargetComStats(): TargetComStats;
    readModbusOptions(): ModbusOptions;
    readModbusWriteOptions(): ModbusWriteOptions;
    readMemoryInfo(): MemoryInfo;
    readMemoryWriteInfo(): MemoryWriteInfo;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeTargetComStats(value: TargetComStats): this;
    writeModbusOptions(value: ModbusOptions): this;
    writeModbusWriteOptions(value: ModbusWriteOptions): this;
    writeMemoryInfo(value: MemoryInfo): this;
    writeMemoryWriteInfo(value: MemoryWriteInfo): this;
  }
}

const COM_STATS = 'TargetComStats';

export const targetComStats = createRecordConverter<TargetComStats>(COM_STATS, {
  read: (reader) => ({ nbFailCom: reader.readU4(), nbSuccessfulCom: reader.readU4() }),
  write: (writer, value) => {
    writeField(writer, COM_STATS, 'nbFailCom', value.nbFailCom, U32);
    writeField(writer, COM_STATS, 'nbSuccessfulCom', value.nbSuccessfulCom, U32);
  },
});

/** The bytes that end a write record; anything but bytes is refused. */
function writeData(writer: FrameWriter, record: string, data: unknown): void {
  if (!(data instanceof Uint8Array)) throw ConverterError.invalidRecordField(record, 'data', 'must be bytes');
  writer.writeBytes(data);
}

const MODBUS_OPTIONS = 'ModbusOptions';

export const modbusOptions = createRecordConverter<ModbusOptions>(MODBUS_OPTIONS, {
  read: (reader) => ({
    // A whole byte first, so that an empty body fails instead of reading zero bits.
    objectType: reader.readU1() & 0x07,
    slave: reader.readU1(),
    address: reader.readU2(),
    length: reader.readU4(),
    format: reader.readU1(),
  }),
  write: (writer, value) => {
    writer.writeBits(0, 5);
    writeEnumField(writer, MODBUS_OPTIONS, 'objectType', value.objectType, ModbusOptions.ObjectType, { bits: 3 });
    writeField(writer, MODBUS_OPTIONS, 'slave', value.slave, U8);
    writeField(writer, MODBUS_OPTIONS, 'address', value.address, U16);
    writeField(writer, MODBUS_OPTIONS, 'length', value.length, U32);
    writeEnumField(writer, MODBUS_OPTIONS, 'format', value.format, VariableFormat, U8);
  },
});

export const modbusWriteOptions = createRecordConverter<ModbusWriteOptions>('ModbusWriteOptions', {
  read: (reader) => ({ options: reader.readModbusOptions(), data: reader.readBytes().slice() }),
  write: (writer, value) => {
    writeData(writer.writeModbusOptions(value.options), 'ModbusWriteOptions', value.data);
  },
});

const MEMORY_INFO = 'MemoryInfo';

export const memoryInfo = createRecordConverter<MemoryInfo>(MEMORY_INFO, {
  read: (reader) => ({ address: reader.readU4(), length: reader.readU4(), format: reader.readU1() }),
  write: (writer, value) => {
    writeField(writer, MEMORY_INFO, 'address', value.address, U32);
    writeField(writer, MEMORY_INFO, 'length', value.length, U32);
    writeEnumField(writer, MEMORY_INFO, 'format', value.format, VariableFormat, U8);
  },
});

export const memoryWriteInfo = createRecordConverter<MemoryWriteInfo>('MemoryWriteInfo', {
  read: (reader) => ({ info: reader.readMemoryInfo(), data: reader.readBytes().slice() }),
  write: (writer, value) => {
    writeData(writer.writeMemoryInfo(value.info), 'MemoryWriteInfo', value.data);
  },
});
