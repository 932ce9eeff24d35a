import { bufferToHexString, ConverterError, hexStringToBuffer } from '../../../common';
import { modbusRegisterKey } from '../../../platform/virtual-zelk';
import { TargetProtocol, VariableFormat } from '../../device';
import { ZelkResponseStatus } from '../../request';
import { connectVirtualZelk, exchangeRow } from '../../testing';
import { ZelkResponseStatusError } from '../zelk-error';
import * as target from './index';
import {
  TargetCanProtocolConfiguration,
  TargetModbusTcpProtocolConfiguration,
  TargetS3PProtocolConfiguration,
} from './protocol-configurations';
import { TargetSerialModbusProtocolConfiguration } from './serial-modbus-configuration';
import { SerialSettings } from './serial-settings';
import { MemoryInfo, ModbusOptions, TargetCoreType } from './target-records';
import { TargetService } from './target-service';

const hex = (text: string) => hexStringToBuffer(text.replace(/ /g, ''));
type Key = keyof TargetService['resources'];

const OPTIONS: ModbusOptions = {
  objectType: ModbusOptions.ObjectType.HOLDING_REGISTER,
  slave: 1,
  address: 100,
  length: 2,
  format: VariableFormat._16_BITS,
};
const MEMORY: MemoryInfo = { address: 4096, length: 4, format: VariableFormat._32_BITS };
const SERIAL: TargetSerialModbusProtocolConfiguration = {
  modbus: { slave: 7, offsetFirstRegister: true },
  serial: {
    baudRate: 9600,
    physicalPort: SerialSettings.PhysicalPort.RS232,
    stopBits: SerialSettings.StopBits.TWO,
    bitParity: SerialSettings.BitParity.EVEN,
    dataBits: SerialSettings.DataBits._7,
    handshakeDelimiter: SerialSettings.HandshakeDelimiter.CR_LF,
    hardwareFlowControl: SerialSettings.HardwareFlowControl.RTS_CTS,
    timeout: 200,
  },
};
const S3P: TargetS3PProtocolConfiguration = { delay: 5, mode: TargetS3PProtocolConfiguration.Mode.EMULATION };
const MODBUS_TCP: TargetModbusTcpProtocolConfiguration = {
  firstRegisterAddress: 1,
  ip: '10.0.0.2',
  port: '502',
  timeout: '3000',
};
const CAN: TargetCanProtocolConfiguration = {
  frequency: 500,
  mode: TargetCanProtocolConfiguration.Mode.NORMAL,
  filter: TargetCanProtocolConfiguration.Filter.SINGLE,
  code: 0x123,
  mask: 0x7ff,
};

/** The request the virtual Zelk received for one row: method byte, path, payload. */
async function requestOf(key: Key, args: unknown[]) {
  const { zelk, virtualZelk } = await connectVirtualZelk();
  await exchangeRow(zelk.service.target, key, args, virtualZelk);
  const { method, path, payload } = virtualZelk.journal[0].request!;
  return { method, path, payload: bufferToHexString(payload) };
}

describe('TargetService rows', () => {
  // Method bytes: GET 1, POST 2, PUT 3.
  it.each<[string, Key, unknown[], number, string, string]>([
    ['a Modbus read with its options', 'modbusRead', [OPTIONS], 1, '/1027//38', '030100640000000202'],
    [
      'a Modbus read with names',
      'modbusRead',
      [{ ...OPTIONS, objectType: 'HOLDING_REGISTER', format: '_16_BITS' }],
      1,
      '/1027//38',
      '030100640000000202',
    ],
    ['a memory read', 'readAddress', [MEMORY], 1, '/1027//33', '000010000000000403'],
    ['a memory write', 'writeAddress', [{ info: MEMORY, data: hex('BEEF') }], 2, '/1027//33', '000010000000000403BEEF'],
    [
      'a Modbus write',
      'modbusWrite',
      [{ options: OPTIONS, data: hex('00010002') }],
      2,
      '/1027//37',
      '03010064000000020200010002',
    ],
    ['a debug read with its word', 'readDebug', [0x20000000], 1, '/1027//31', '20000000'],
    ['a debug write', 'writeDebug', [], 2, '/1027//31', ''],
    ['a register access', 'postRegisterAccess', [], 2, '/1027//32', ''],
    ['a transparent exchange', 'sendReceive', [hex('0102')], 1, '/1027//34', '0102'],
    ['the connection state', 'isConnected', [], 1, '/1027//3', ''],
    ['a connection', 'connect', [], 2, '/1027//3', ''],
    [
      'the serial-Modbus settings, reordered',
      'putSerialModbusConfiguration',
      [SERIAL],
      3,
      '/1027//21',
      'C8338801802510 07 0000000000',
    ],
    ['the S3P settings', 'putS3PConfiguration', [S3P], 3, '/1027//21', '0500'],
    [
      'the Modbus TCP settings as text',
      'putModbusTcpConfiguration',
      [MODBUS_TCP],
      3,
      '/1027//21',
      '01 31302E302E302E32 3A 353032 3A 33303030',
    ],
    ['the CAN settings', 'putCanConfiguration', [CAN], 3, '/1027//21', '01F40001000001230000 07FF'],
    ['the default slave address as 4 bytes', 'putModbusDefaultSlaveAddress', [7], 3, '/1027//22', '00000007'],
  ])('send %s', async (_label, key, args, method, path, payload) => {
    const sent = await requestOf(key, args);
    expect(sent).toMatchObject({ method, path });
    expect(sent.payload).toBe(payload.replace(/ /g, ''));
  });

  it('read the com stats from their 8 bytes', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    virtualZelk.on('/1027//11', () => ({ status: 0x45, body: hex('00000002 00000100') }));
    expect((await zelk.service.target.getComStats()).body()).toEqual({ nbFailCom: 2, nbSuccessfulCom: 256 });
  });

  it('refuse a record that does not fit, sending nothing', async () => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const bad = { ...SERIAL, serial: { ...SERIAL.serial, baudRate: 2000000 } };
    const error: unknown = await zelk.service.target.putSerialModbusConfiguration(bad).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ConverterError);
    expect(error).toMatchObject({ message: expect.stringContaining('field baudRate') as unknown });
    expect(virtualZelk.journal).toHaveLength(0);
  });
});

describe('TargetService against the virtual Zelk', () => {
  it.each<[string, Key, unknown]>([
    ['the protocol', 'getProtocol', TargetProtocol.MODBUS],
    [
      'the protocols on offer',
      'getAvailableProtocols',
      [TargetProtocol.S3P, TargetProtocol.JTAG, TargetProtocol.MODBUS],
    ],
    ['the sub-protocol', 'getSubProtocol', TargetProtocol.NONE],
    ['the core type', 'getCoreType', TargetCoreType.M0_CORTEX],
    ['the firmware version', 'getFirmwareVersion', '1.4.2'],
    ['the supply voltage', 'getVcc', 3300],
    ['the page size', 'getPageSize', 256],
    ['the default slave address', 'getModbusDefaultSlaveAddress', 1],
    ['the link, down', 'isConnected', false],
    ['no received bytes', 'getReceivedCount', 0],
  ])('reads the factory value of %s', async (_label, key, value) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    const { message } = await exchangeRow(zelk.service.target, key, [], virtualZelk);
    expect(message.body()).toEqual(value);
  });

  it.each<[Key, Key, unknown]>([
    ['putProtocol', 'getProtocol', TargetProtocol.CAN],
    ['setProtocol', 'getProtocol', TargetProtocol.MODBUS_TCP],
    ['putCoreType', 'getCoreType', TargetCoreType.M1_CORTEX],
    ['putFirmwareVersion', 'getFirmwareVersion', '2.0.300'],
    ['putMinVoltage', 'getMinVoltage', 1700],
    ['putMaxVoltage', 'getMaxVoltage', 3700],
    ['putPageSize', 'getPageSize', 4096],
    ['putModbusDefaultSlaveAddress', 'getModbusDefaultSlaveAddress', 247],
    ['putSerialModbusConfiguration', 'getSerialModbusConfiguration', SERIAL],
    ['setS3PConfiguration', 'getS3PConfiguration', S3P],
    ['putModbusTcpConfiguration', 'getModbusTcpConfiguration', MODBUS_TCP],
    ['setCanConfiguration', 'getCanConfiguration', CAN],
  ])('%s then %s gives the value back, its bytes kept as written', async (write, read, value) => {
    const { zelk, virtualZelk } = await connectVirtualZelk();
    (await exchangeRow(zelk.service.target, write, [value], virtualZelk)).message.successful();
    const { message } = await exchangeRow(zelk.service.target, read, [], virtualZelk);
    expect(message.body()).toEqual(value);
    expect(message.rawBody()).toEqual(virtualZelk.journal[0].request!.payload);
  });

  it('opens the link, then reads and writes Modbus registers and counts the exchanges', async () => {
    const { zelk } = await connectVirtualZelk();
    const service = zelk.service.target;
    (await service.connect()).successful();
    expect((await service.isConnected()).body()).toBe(true);
    (await service.modbusWrite({ options: OPTIONS, data: hex('1234 ABCD') })).successful();
    expect(bufferToHexString((await service.modbusRead(OPTIONS)).body())).toBe('1234ABCD');
    const bytes = await service.modbusRead({ ...OPTIONS, address: 101, length: 1, format: VariableFormat._32_BITS });
    expect(bufferToHexString(bytes.body())).toBe('0000ABCD');
    const coil = { ...OPTIONS, objectType: ModbusOptions.ObjectType.COIL };
    expect(bufferToHexString((await service.modbusRead(coil)).body())).toBe('00000000');
    expect((await service.getComStats()).body()).toEqual({ nbFailCom: 0, nbSuccessfulCom: 4 });
    (await service.clearComStats()).successful();
    expect((await service.getComStats()).body()).toEqual({ nbFailCom: 0, nbSuccessfulCom: 0 });
  });

  it('reads and writes the target memory', async () => {
    const memory = new Uint8Array(8192);
    const { zelk } = await connectVirtualZelk({ target: { memory } });
    const service = zelk.service.target;
    await service.connect();
    // Four 32-bit elements.
    const words = hex('DEADBEEF 00000001 00000002 CAFEBABE');
    (await service.writeAddress({ info: MEMORY, data: words })).successful();
    expect(memory.subarray(4096, 4112)).toEqual(words);
    expect((await service.readAddress(MEMORY)).body()).toEqual(words);
  });

  it('keeps the Modbus values where a test can see them', async () => {
    const registers = new Map([[modbusRegisterKey(1, 3, 100), 0x0102]]);
    const { zelk } = await connectVirtualZelk({ target: { registers } });
    await zelk.service.target.connect();
    expect(bufferToHexString((await zelk.service.target.modbusRead(OPTIONS)).body())).toBe('01020000');
  });

  it('passes transparent bytes to the target and gives its answer, now or later', async () => {
    const transparent = (sent: Uint8Array) => Uint8Array.from(sent, (byte) => byte + 1);
    const { zelk } = await connectVirtualZelk({ target: { transparent } });
    const service = zelk.service.target;
    await service.connect();
    expect(bufferToHexString((await service.sendReceive(hex('0102'))).body())).toBe('0203');
    (await service.send(hex('10 20 30'))).successful();
    expect((await service.getReceivedCount()).body()).toBe(3);
    expect(bufferToHexString((await service.readBytes()).body())).toBe('112131');
    expect((await service.getReceivedCount()).body()).toBe(0);
  });

  it.each<[string, (service: TargetService) => Promise<{ error?: unknown }>]>([
    ['a Modbus read', (service) => service.modbusRead(OPTIONS)],
    ['a memory read', (service) => service.readAddress(MEMORY)],
  ])('answers %s on a closed link with the target status in the message', async (_label, run) => {
    const { zelk } = await connectVirtualZelk();
    await zelk.service.target.connect();
    await zelk.service.target.disconnect();
    const message = await run(zelk.service.target);
    expect(message.error).toBeInstanceOf(ZelkResponseStatusError);
    const error = message.error as ZelkResponseStatusError;
    expect(error.response.status).toBe(ZelkResponseStatus.UNABLE_TO_CONNECT_TO_TARGET);
    expect(error.message).toContain('Zelk was not able to connect to the target');
    expect((await zelk.service.target.getComStats()).body()).toEqual({ nbFailCom: 1, nbSuccessfulCom: 0 });
  });
});

describe('the records the configurator and the protocol forms take from the target group', () => {
  it('exports the enumerations with their members, and the codecs by name', () => {
    expect(target.SerialSettings.PhysicalPort.RS485).toBe(10);
    expect(Object.keys(target.SerialSettings)).toEqual([
      'PhysicalPort',
      'StopBits',
      'BitParity',
      'DataBits',
      'HandshakeDelimiter',
      'HardwareFlowControl',
    ]);
    expect(target.SerialSettings.HandshakeDelimiter.NONE).toBe(0);
    expect([
      target.TargetCanProtocolConfiguration.Mode.LISTEN,
      target.TargetCanProtocolConfiguration.Filter.SINGLE,
    ]).toEqual([2, 1]);
    expect(target.TargetS3PProtocolConfiguration.Mode.INDEXED).toBe(1);
    expect(target.ModbusOptions.ObjectType.INPUT_REGISTER).toBe(4);
    expect(Object.keys(target.targetConverters)).toEqual([
      'targetCoreType',
      'targetCoreTypeArray',
      'targetComStats',
      'targetSerialModbusProtocolConfiguration',
      'targetS3PProtocolConfiguration',
      'targetModbusTcpProtocolConfiguration',
      'targetCanProtocolConfiguration',
      'modbusWriteOptions',
      'modbusOptions',
      'memoryInfo',
      'memoryWriteInfo',
      'serialSettings',
    ]);
    expect(Object.isFrozen(target.targetConverters)).toBe(true);
    expect(TargetService.converters.reversedTargetSerialModbusConfiguration).toBe(
      target.reversedTargetSerialModbusConfiguration,
    );
  });
});
