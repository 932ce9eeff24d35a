import { createRecordConverter, U16, U8, writeField } from '../resource';

/** A modbus register of the target: function code, slave address, register address. */
export interface ModbusVariableAddress {
  functionCode: number;
  slave: number;
  address: number;
}

declare module '../../../common/frame/frame-reader' {
  interface FrameReader {
    readModbusVariableAddress(): ModbusVariableAddress;
  }
}

declare module '../../../common/frame/frame-writer' {
  interface FrameWriter {
    writeModbusVariableAddress(value: ModbusVariableAddress): this;
  }
}

/** 4 bytes: function code, slave, then the register address big-endian. */
export const modbusVariableAddress = createRecordConverter<ModbusVariableAddress>('ModbusVariableAddress', {
  read: (reader) => ({ functionCode: reader.readU1(), slave: reader.readU1(), address: reader.readU2() }),
  write: (writer, address) => {
    writeField(writer, 'ModbusVariableAddress', 'functionCode', address.functionCode, U8);
    writeField(writer, 'ModbusVariableAddress', 'slave', address.slave, U8);
    writeField(writer, 'ModbusVariableAddress', 'address', address.address, U16);
  },
});
