import {
  bufferToHexString,
  Converter,
  ConverterError,
  FrameReader,
  FrameWriter,
  hexStringToBuffer,
} from '../../../common';
import { VariableFormat } from '../../device';
import {
  serialSettings,
  TargetCanProtocolConfiguration,
  targetCanProtocolConfiguration,
  TargetModbusTcpProtocolConfiguration,
  targetModbusTcpProtocolConfiguration,
  TargetS3PProtocolConfiguration,
  targetS3PProtocolConfiguration,
} from './protocol-configurations';
import {
  reversedTargetSerialModbusConfiguration,
  TargetSerialModbusProtocolConfiguration,
  targetSerialModbusProtocolConfiguration,
} from './serial-modbus-configuration';
import { SerialSettings } from './serial-settings';
import {
  MemoryInfo,
  memoryInfo,
  memoryWriteInfo,
  ModbusOptions,
  modbusOptions,
  modbusWriteOptions,
  targetComStats,
} from './target-records';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
/** Any record codec, for tables of cases over several records. */
type Codec = { encode(value: never): Uint8Array; decode(bytes: Uint8Array): unknown };

const encode = <T>(codec: Converter<T>, value: T) => bufferToHexString(codec.encode(value));
const thrown = (run: () => unknown): unknown => {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
};

const SERIAL: TargetSerialModbusProtocolConfiguration = {
  modbus: { slave: 1, offsetFirstRegister: false },
  serial: {
    baudRate: 115200,
    physicalPort: SerialSettings.PhysicalPort.RS485,
    stopBits: SerialSettings.StopBits.ONE,
    bitParity: SerialSettings.BitParity.NONE,
    dataBits: SerialSettings.DataBits._8,
    handshakeDelimiter: SerialSettings.HandshakeDelimiter.NONE,
    hardwareFlowControl: SerialSettings.HardwareFlowControl.NONE,
    timeout: 10,
  },
};
const SERIAL_BYTES = '0101C2000A01000A';
const REVERSED_BYTES = '0A00010A00C20101 0000000000'.replace(/ /g, '');
const withSerial = (serial: Partial<TargetSerialModbusProtocolConfiguration['serial']>) => ({
  ...SERIAL,
  serial: { ...SERIAL.serial, ...serial },
});

const CAN: TargetCanProtocolConfiguration = {
  frequency: 500,
  mode: TargetCanProtocolConfiguration.Mode.NORMAL,
  filter: TargetCanProtocolConfiguration.Filter.SINGLE,
  code: 0x123,
  mask: 0x7ff,
};
const MODBUS_TCP: TargetModbusTcpProtocolConfiguration = {
  firstRegisterAddress: 0,
  ip: '192.168.1.20',
  port: '502',
  timeout: '1000',
};
const S3P: TargetS3PProtocolConfiguration = { delay: 20, mode: TargetS3PProtocolConfiguration.Mode.INDEXED };
const OPTIONS: ModbusOptions = {
  objectType: ModbusOptions.ObjectType.HOLDING_REGISTER,
  slave: 1,
  address: 100,
  length: 2,
  format: VariableFormat._16_BITS,
};
const MEMORY: MemoryInfo = { address: 4096, length: 4, format: VariableFormat._32_BITS };

describe('the serial-Modbus record', () => {
  it('packs its bit fields from the most significant bit, and reorders them for the target resource', () => {
    expect(encode(targetSerialModbusProtocolConfiguration, SERIAL)).toBe(SERIAL_BYTES);
    expect(encode(reversedTargetSerialModbusConfiguration, SERIAL)).toBe(REVERSED_BYTES);
    expect(targetSerialModbusProtocolConfiguration.decode(hex(SERIAL_BYTES))).toEqual(SERIAL);
  });

  it.each([
    ['zeros', '0000000000'],
    ['any bytes', 'FFEE01A55A'],
  ])('drops the last five bytes of the reordered form whatever they hold: %s', (_label, trailer) => {
    expect(reversedTargetSerialModbusConfiguration.decode(hex(REVERSED_BYTES.slice(0, 16) + trailer))).toEqual(SERIAL);
  });

  it('reads the first 8 reordered bytes of a longer body and ignores the rest', () => {
    const body = hex(`${REVERSED_BYTES.slice(0, 16)} 77 0000000000`);
    expect(reversedTargetSerialModbusConfiguration.decode(body)).toEqual(SERIAL);
  });

  it.each([
    ['921600', 921600, '01 0E 10 00'],
    ['1048575, the largest that fits', 1048575, '01 0F FF FF'],
  ])('takes a baud rate of %s in its 20 bits', (_label, baudRate, start) => {
    const record = withSerial({ baudRate });
    const bytes = targetSerialModbusProtocolConfiguration.encode(record);
    expect(bufferToHexString(bytes.subarray(0, 4))).toBe(start.replace(/ /g, ''));
    expect(targetSerialModbusProtocolConfiguration.decode(bytes)).toEqual(record);
  });

  it('takes member names for its enumerations and reads back numbers', () => {
    const named = withSerial({
      physicalPort: 'RS485',
      stopBits: 'ONE',
      bitParity: 'NONE',
      dataBits: '_8',
      handshakeDelimiter: 'NONE',
      hardwareFlowControl: 'NONE',
    });
    expect(encode(reversedTargetSerialModbusConfiguration, named)).toBe(REVERSED_BYTES);
    expect(reversedTargetSerialModbusConfiguration.decode(hex(REVERSED_BYTES)).serial.physicalPort).toBe(10);
  });

  it('writes a number that names no member when it fits, and reads it back as that number', () => {
    const record = withSerial({
      physicalPort: 7 as SerialSettings.PhysicalPort,
      stopBits: 3 as SerialSettings.StopBits,
    });
    expect(
      targetSerialModbusProtocolConfiguration.decode(targetSerialModbusProtocolConfiguration.encode(record)),
    ).toEqual(record);
  });

  it('reads and writes its parts on their own, nested in a frame', () => {
    const writer = new FrameWriter().writeU1(0xee).writeTargetSerialModbusProtocolConfiguration(SERIAL);
    expect(bufferToHexString(writer.toBytes())).toBe(`EE${SERIAL_BYTES}`);
    const reader = FrameReader.fromArray(hex(SERIAL_BYTES));
    expect(reader.readTargetSerialModbusProtocolConfigurationModbus()).toEqual(SERIAL.modbus);
    expect(reader.readTargetSerialModbusProtocolConfigurationSerial()).toEqual(SERIAL.serial);
    expect(reader.isEof).toBe(true);
  });
});

describe('the other target records', () => {
  it('write the CAN record as 12 big-endian bytes', () => {
    expect(encode(targetCanProtocolConfiguration, CAN)).toBe('01F40001000001230000 07FF'.replace(/ /g, ''));
  });

  it('write the Modbus TCP record as a byte and its texts, the first two each ended by ":"', () => {
    const bytes = `00${bufferToHexString(new TextEncoder().encode('192.168.1.20:502:1000'))}`;
    expect(encode(targetModbusTcpProtocolConfiguration, MODBUS_TCP)).toBe(bytes);
    expect(targetModbusTcpProtocolConfiguration.decode(hex(bytes))).toEqual(MODBUS_TCP);
  });

  it('write the serial settings as nothing, whatever the value', () => {
    for (const value of [{}, { baudRate: 9600 }, SERIAL])
      expect(serialSettings.encode(value)).toEqual(new Uint8Array(0));
    expect(serialSettings.decode(hex('0102'))).toEqual({});
  });

  it('write the Modbus options with their object type in the low 3 bits of the first byte', () => {
    expect(encode(modbusOptions, OPTIONS)).toBe('030100640000000202');
    expect(encode(modbusOptions, { ...OPTIONS, objectType: 'HOLDING_REGISTER', format: '_16_BITS' })).toBe(
      '030100640000000202',
    );
    expect(modbusOptions.decode(hex('FB0100640000000202')).objectType).toBe(3);
  });

  it.each<[string, Codec, unknown]>([
    ['serial-Modbus, reordered', reversedTargetSerialModbusConfiguration, SERIAL],
    ['S3P', targetS3PProtocolConfiguration, S3P],
    [
      'Modbus TCP with a ":" in its time-out',
      targetModbusTcpProtocolConfiguration,
      { ...MODBUS_TCP, ip: '', timeout: '1:2' },
    ],
    ['CAN', targetCanProtocolConfiguration, { ...CAN, code: 0xffffffff, mask: 0 }],
    ['com stats', targetComStats, { nbFailCom: 2, nbSuccessfulCom: 256 }],
    ['Modbus options', modbusOptions, OPTIONS],
    ['a Modbus write', modbusWriteOptions, { options: OPTIONS, data: hex('00010002') }],
    ['memory info', memoryInfo, MEMORY],
    ['a memory write', memoryWriteInfo, { info: MEMORY, data: hex('CAFE') }],
  ])('read back what they write: %s', (_label, codec, value) => {
    expect(codec.decode(codec.encode(value as never))).toEqual(value);
  });
});

describe('the target records refuse what they would cut', () => {
  type Case = [string, Codec, unknown, string];
  const serial = reversedTargetSerialModbusConfiguration;
  const modbus = modbusOptions;
  const can = targetCanProtocolConfiguration;
  const tcp = targetModbusTcpProtocolConfiguration;
  it.each<Case>([
    ['a baud rate of 2000000', serial, withSerial({ baudRate: 2000000 }), 'baudRate'],
    ['a baud rate of 1048576', serial, withSerial({ baudRate: 1048576 }), 'baudRate'],
    ['stop bits 5 in two bits', serial, withSerial({ stopBits: 5 as never }), 'stopBits'],
    ['a physical port of 16', serial, withSerial({ physicalPort: 16 as never }), 'physicalPort'],
    ['a name that is no member', serial, withSerial({ physicalPort: 'RS422' as never }), 'physicalPort'],
    ['a number given as text', serial, withSerial({ dataBits: '1' as never }), 'dataBits'],
    ['a serial time-out of 256', serial, withSerial({ timeout: 256 }), 'timeout'],
    ['a slave of 256', serial, { ...SERIAL, modbus: { slave: 256, offsetFirstRegister: false } }, 'slave'],
    ['a negative slave', serial, { ...SERIAL, modbus: { slave: -1, offsetFirstRegister: false } }, 'slave'],
    ['an offset flag of 2', serial, { ...SERIAL, modbus: { slave: 1, offsetFirstRegister: 2 } }, 'offsetFirstRegister'],
    ['an S3P delay of 256', targetS3PProtocolConfiguration, { ...S3P, delay: 256 }, 'delay'],
    ['an S3P mode name that is no member', targetS3PProtocolConfiguration, { ...S3P, mode: 'FAST' }, 'mode'],
    ['a CAN frequency of 65536', can, { ...CAN, frequency: 65536 }, 'frequency'],
    ['a fractional CAN code', can, { ...CAN, code: 1.5 }, 'code'],
    ['a CAN mask over 32 bits', can, { ...CAN, mask: 2 ** 32 }, 'mask'],
    ['an object type of 8', modbus, { ...OPTIONS, objectType: 8 }, 'objectType'],
    ['a Modbus address of 65536', modbus, { ...OPTIONS, address: 65536 }, 'address'],
    ['a negative Modbus length', modbus, { ...OPTIONS, length: -1 }, 'length'],
    ['a format name that is no member', modbus, { ...OPTIONS, format: '_64_BITS' }, 'format'],
    ['a memory format of 256', memoryInfo, { ...MEMORY, format: 256 }, 'format'],
    ['write data that are no bytes', memoryWriteInfo, { info: MEMORY, data: [1, 2] }, 'data'],
    ['an IPv6 address', tcp, { ...MODBUS_TCP, ip: 'fe80::1' }, 'ip'],
    ['a port holding ":"', tcp, { ...MODBUS_TCP, port: '50:2' }, 'port'],
    ['an address above U+00FF', tcp, { ...MODBUS_TCP, ip: 'h\u0101st' }, 'ip'],
    ['a time-out above U+00FF', tcp, { ...MODBUS_TCP, timeout: '10€' }, 'timeout'],
    ['a first register of 256', tcp, { ...MODBUS_TCP, firstRegisterAddress: 256 }, 'firstRegisterAddress'],
  ])('%s', (_label, codec, value, field) => {
    const error = thrown(() => codec.encode(value as never));
    expect(error).toBeInstanceOf(ConverterError);
    expect(error).toMatchObject({ code: 'ConverterErrorInvalidRecordFieldError' });
    expect((error as Error).message).toMatch(new RegExp(`^Invalid \\w+ field ${field}: `));
    expect((error as Error).message).not.toMatch(/RS422|FAST|fe80|50:2|h\u0101st|10€|_64_BITS/);
  });

  it.each<[string, Codec, string, string]>([
    [
      'the reordered form of 12 bytes',
      reversedTargetSerialModbusConfiguration,
      REVERSED_BYTES.slice(0, 24),
      'TargetSerialModbusProtocolConfiguration from 12',
    ],
    [
      'the record-order form of 7 bytes',
      targetSerialModbusProtocolConfiguration,
      SERIAL_BYTES.slice(0, 14),
      'TargetSerialModbusProtocolConfiguration from 7',
    ],
    [
      'a CAN record of 11 bytes',
      targetCanProtocolConfiguration,
      '01F400010000012300 0007',
      'TargetCanProtocolConfiguration from 11',
    ],
    ['an S3P record of 1 byte', targetS3PProtocolConfiguration, '14', 'TargetS3PProtocolConfiguration from 1'],
    ['Modbus options of 8 bytes', modbusOptions, '0301006400000002', 'ModbusOptions from 8'],
    [
      'a Modbus TCP body with one ":"',
      targetModbusTcpProtocolConfiguration,
      '00 31 3A 32',
      'TargetModbusTcpProtocolConfiguration from 4',
    ],
    ['memory info of 8 bytes', memoryInfo, '0000100000000004', 'MemoryInfo from 8'],
  ])('fails to read %s with a coded error', (_label, codec, bytes, message) => {
    const error = thrown(() => codec.decode(hex(bytes)));
    expect(error).toBeInstanceOf(ConverterError);
    expect(error).toMatchObject({ code: 'ConverterErrorRecordTooShortError' });
    expect((error as Error).message).toContain(`Cannot read ${message} byte(s)`);
  });
});
